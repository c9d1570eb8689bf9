/**
 * A match request from its bytes to its rows: decoded, parsed and checked where the matching runs
 * (a thread of its own when there is one), so that the largest request the API takes costs the
 * request thread no more than passing its bytes on.
 */
import { Ajv, type ErrorObject } from 'ajv';
import { Type } from 'typebox';

import type { MatchResult, MatchRow } from './matching.ts';
import { mediaKinds } from './mediaJson.ts';
import { holdsNul } from './requestGuards.ts';
import { nullable } from './schemaParts.ts';
import { validationBody } from './validationErrors.ts';

export const maxMatchRows = 500;
/** Authors of an anthology, a film's directors: more than any real row names. */
export const maxCreatorsPerRow = 50;
/** No catalogue title is longer (editors' titles stop at 255), so a longer one cannot match. */
export const maxMatchTextLength = 300;

export const matchRowSchema = Type.Object({
  title: Type.String({ minLength: 1, maxLength: maxMatchTextLength }),
  year: Type.Optional(nullable(Type.Integer({ minimum: 0, maximum: 9999 }))),
  kind: Type.Optional(
    Type.Unsafe<(typeof mediaKinds)[number] | null>({
      type: ['string', 'null'],
      enum: [...mediaKinds, null],
    }),
  ),
  isbn: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
  author_or_director: Type.Optional(nullable(Type.String({ maxLength: maxMatchTextLength }))),
  creators: Type.Optional(
    nullable(
      Type.Array(Type.String({ maxLength: maxMatchTextLength }), {
        maxItems: maxCreatorsPerRow,
        description: 'Every author, director or showrunner of the row; any of them may match.',
      }),
    ),
  ),
});

export const matchBodySchema = Type.Object({
  rows: Type.Array(matchRowSchema, { maxItems: maxMatchRows }),
});

/** What a match request is answered with: a refusal, or the results of its rows. */
export interface MatchReply {
  status: number;
  /** The answer's JSON text. */
  text: string;
  /** How many rows were matched; 0 for a refusal. */
  rows: number;
}

export type MatchReading = { rows: MatchRow[] } | { refusal: MatchReply };

const validate = new Ajv({ allErrors: true, coerceTypes: false }).compile(matchBodySchema);
const decoder = new TextDecoder('utf-8', { fatal: true });

function refusal(status: number, body: object): { refusal: MatchReply } {
  return { refusal: { status, text: JSON.stringify(body), rows: 0 } };
}

function textLength(value: unknown): number {
  // Code points, as the schema counts them; a string within the limit in code units is within it.
  return typeof value !== 'string' || value.length <= maxMatchTextLength ? 0 : [...value].length;
}

/** The rows of a match request's body, or the answer that refuses it. */
export function readMatchRows(body: Uint8Array): MatchReading {
  if (body.length === 0) return refusal(400, { message: 'The request body is empty.' });
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(body));
  } catch (error) {
    return refusal(400, {
      message:
        error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : 'The request body is not valid UTF-8.',
    });
  }
  if (holdsNul(value)) return refusal(400, { message: 'The request may not hold NUL characters.' });
  const rows =
    typeof value === 'object' && value !== null ? (value as { rows?: unknown }).rows : [];
  if (Array.isArray(rows)) {
    if (rows.length > maxMatchRows) {
      return refusal(413, { message: `A match request takes at most ${maxMatchRows} rows.` });
    }
    for (const [index, row] of rows.entries()) {
      const fields =
        typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
      const creators = Array.isArray(fields.creators) ? fields.creators : [];
      const texts: [field: string, label: string, value: unknown][] = [
        ['title', 'title', fields.title],
        ['author_or_director', 'author or director', fields.author_or_director],
        ...creators.map((name, at): [string, string, unknown] => [
          `creators.${at}`,
          'creator',
          name,
        ]),
      ];
      for (const [field, label, text] of texts) {
        if (textLength(text) > maxMatchTextLength) {
          const message = `The ${label} of row ${index} is longer than ${maxMatchTextLength} characters.`;
          return refusal(400, { message, errors: { [`rows.${index}.${field}`]: [message] } });
        }
      }
    }
  }
  if (!validate(value)) {
    return refusal(422, validationBody((validate.errors ?? []) as ErrorObject[]));
  }
  return { rows: (value as { rows: MatchRow[] }).rows };
}

/** The answer to a match request: its refusal, or the results of its rows from `match`. */
export async function answerMatch(
  body: Uint8Array,
  match: (rows: readonly MatchRow[]) => Promise<MatchResult[]>,
): Promise<MatchReply> {
  const reading = readMatchRows(body);
  if ('refusal' in reading) return reading.refusal;
  const results = await match(reading.rows);
  return { status: 200, text: JSON.stringify({ results }), rows: reading.rows.length };
}
