import { UserFacingError } from '@/core/userFacingError';

/** A file made by an export. */
export interface VaultExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** A file the user picked for an import; its text is read only when asked for. */
export interface PickedVaultFile {
  readonly name: string;
  /** In bytes, when the platform tells. */
  readonly size: number | null;
  text(): Promise<string>;
}

/** A platform step of an export or import that failed; `message` is a sentence for the user. */
export class VaultFileError extends UserFacingError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VaultFileError';
  }
}

export const exportFailedMessage = 'The Vault could not be exported.';
