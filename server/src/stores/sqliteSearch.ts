import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

import type { MediaKindName } from '../mediaJson.ts';
import { canStartWord, isShortNeedle } from './itemColumns.ts';

/** One rank's look-up, or its titles already found, in catalogue order. */
type SearchRank =
  { table: string; where: string; parameters: Record<string, SQLInputValue> } | { found: number[] };

/** Up to this many titles starting with a needle are taken from the ordered title index. */
const fewPrefixMatches = 200;

/**
 * The first text after every text that starts with the needle: its last character's successor in
 * place of it (UTF-8 sorts as the code points do). Null when that character has none.
 */
function runEnd(needle: string): string | null {
  const characters = [...needle];
  const last = characters.pop()?.codePointAt(0);
  if (last === undefined || last >= 0x10ffff) return null;
  // The surrogates are no characters of their own.
  const next = last === 0xd7ff ? 0xe000 : last + 1;
  return characters.join('') + String.fromCodePoint(next);
}

function phrase(needle: string): string {
  return `"${needle.replaceAll('"', '""')}"`;
}

/**
 * The statements of one connection, each compiled once per text: the search and look-up
 * statements run on every request.
 */
export function compiledStatements(db: DatabaseSync): (sql: string) => StatementSync {
  const statements = new Map<string, StatementSync>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/** Search over the trigram indexes of one SQLite connection; the workers of a pool each hold one. */
export class SqliteSearch {
  private readonly statement: (sql: string) => StatementSync;

  constructor(db: DatabaseSync) {
    this.statement = compiledStatements(db);
  }

  search(query: string, kind: MediaKindName | null, limit: number): string[] {
    const needle = query.toLowerCase();
    const positions = isShortNeedle(needle)
      ? this.prefixMatches(needle, kind, limit)
      : this.indexedMatches(needle, kind, limit);
    if (positions.length === 0) return [];
    const bodies = new Map(
      this.statement(
        'SELECT position, body FROM media WHERE position IN (SELECT value FROM json_each(?))',
      )
        .all(JSON.stringify(positions))
        .map((row) => [Number(row.position), String(row.body)]),
    );
    return positions.map((position) => bodies.get(position) ?? 'null');
  }

  /**
   * Rank by rank, each rank in catalogue order, until the limit. A later rank is only reached when
   * the earlier ones found fewer titles than the limit, so every title they match is in `found`:
   * asking for that many more and dropping those keeps each title in its first rank.
   */
  private rankByRank(ranks: readonly SearchRank[], limit: number): number[] {
    const found: number[] = [];
    for (const rank of ranks) {
      if (found.length >= limit) break;
      const seen = new Set(found);
      const positions =
        'found' in rank
          ? rank.found
          : this.statement(
              `SELECT rowid FROM ${rank.table} WHERE ${rank.where} ORDER BY rowid LIMIT :limit`,
            )
              .all({ ...rank.parameters, limit: limit - found.length + seen.size })
              .map((row) => Number(row.rowid));
      for (const position of positions) {
        if (!seen.has(position) && found.length < limit) found.push(position);
      }
    }
    return found;
  }

  /**
   * Titles starting with the needle, from the ordered title index, when there are few of them; null
   * when there are many, which the trigram index finds quickly in catalogue order instead.
   */
  private fewStartingWith(needle: string, kind: MediaKindName | null): number[] | null {
    const ofKind = kind === null ? '' : ' AND kind = :kind';
    const end = runEnd(needle);
    // Texts that start alike sort together: the run of them ends before `end`.
    const inRun = `title_key >= :needle${end === null ? '' : ' AND title_key < :end'}${ofKind}`;
    const parameters = {
      needle,
      ...(end === null ? {} : { end }),
      ...(kind === null ? {} : { kind }),
    };
    // Counted first, so that a common beginning costs a step of the index per title, no rows.
    const counted = this.statement(
      `SELECT count(*) AS count FROM (SELECT 1 FROM media WHERE ${inRun} LIMIT :few)`,
    ).get({ ...parameters, few: fewPrefixMatches + 1 });
    if (Number(counted?.count) > fewPrefixMatches) return null;
    const rows = this.statement(
      `SELECT title_key, position FROM media WHERE ${inRun} ORDER BY title_key LIMIT :few`,
    ).all({ ...parameters, few: fewPrefixMatches + 1 });
    // Without an end (a last character with no successor) the rows run on past those that match.
    return rows
      .filter((row) => String(row.title_key).startsWith(needle))
      .map((row) => Number(row.position))
      .sort((a, b) => a - b);
  }

  private indexedMatches(needle: string, kind: MediaKindName | null, limit: number): number[] {
    const p = phrase(needle);
    // Kinds are fixed words, none inside another, so the kind column is matched as a phrase too.
    const ofKind = kind === null ? '' : ` AND kind : "${kind}"`;
    const rank = (table: string, match: string): SearchRank => ({
      table,
      where: `${table} MATCH :match`,
      parameters: { match: `(${match})${ofKind}` },
    });
    const few = this.fewStartingWith(needle, kind);
    return this.rankByRank(
      [
        few === null ? rank('media_title', `title : ^${p}`) : { found: few },
        rank('media_title', `title : ${p} NOT title : ^${p}`),
        rank('media_people', `people : ${p}`),
        rank('media_labels', `{category eyebrow} : ${p}`),
        rank('media_synopsis', `synopsis : ${p}`),
      ],
      limit,
    );
  }

  /**
   * Titles with a word beginning with a needle of one or two characters: first those whose first
   * word does, then the rest, each in catalogue order, from the table of word beginnings.
   */
  private prefixMatches(needle: string, kind: MediaKindName | null, limit: number): number[] {
    if (!canStartWord(needle)) return [];
    const ofKind = kind === null ? '' : ' AND kind = :kind';
    const rank = (first: 0 | 1): SearchRank => ({
      found: this.statement(
        `SELECT position FROM title_prefixes WHERE prefix = :needle AND first = ${first}${ofKind}
         ORDER BY position LIMIT :limit`,
      )
        .all(kind === null ? { needle, limit } : { needle, kind, limit })
        .map((row) => Number(row.position)),
    });
    const firstWords = rank(1);
    return this.rankByRank(
      'found' in firstWords && firstWords.found.length >= limit
        ? [firstWords]
        : [firstWords, rank(0)],
      limit,
    );
  }
}
