/**
 * A failure whose message is a complete sentence written for the user, shown as it is. Failures of
 * any other kind carry texts meant for developers.
 */
export class UserFacingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UserFacingError';
  }
}
