/** Turns the schema validator's findings into the API's 422 body: a sentence and messages per field. */

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

export interface ValidationBody {
  message: string;
  errors: Record<string, string[]>;
}

const fieldLabels: Record<string, string> = {
  kind: 'kind',
  title: 'title',
  notes: 'notes',
  source_url: 'source link',
  q: 'search text',
  limit: 'limit',
  cursor: 'cursor',
  body: 'request body',
  rows: 'rows',
  year: 'year',
  isbn: 'ISBN',
  author_or_director: 'author or director',
  creators: 'creators',
  release_label: 'release label',
  art_prompt: 'art prompt',
  trailer_youtube_id: 'trailer video id',
  release_year: 'release year',
  runtime_minutes: 'runtime',
  age_rating: 'age rating',
  season_count: 'season count',
  episode_count: 'episode count',
  publication_year: 'publication year',
  page_count: 'page count',
  rotten_tomatoes: 'Rotten Tomatoes rating',
  google_books: 'Google Books rating',
  imdb: 'IMDb rating',
  metacritic: 'Metacritic rating',
  goodreads: 'Goodreads rating',
  media_id: 'title id',
};

/** The field an issue is about, nested ones as "rows.3.title". */
function fieldOf(issue: SchemaIssue): string {
  const path = issue.instancePath.split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    path.push(issue.params.missingProperty);
  }
  return path.length === 0 ? 'body' : path.join('.');
}

function messageOf(field: string, issue: SchemaIssue): string {
  const path = field.split('.');
  const name = path.at(-1) ?? field;
  // An entry of a list is named after the list: "rows.2.creators.0" is a creators entry.
  const list = /^\d+$/.test(name) ? path.at(-2) : undefined;
  const label =
    list === undefined ? (fieldLabels[name] ?? name) : `${fieldLabels[list] ?? list} entry`;
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `The ${label} is required.`;
    case 'minLength':
      return limit === 1 ? `The ${label} is required.` : `The ${label} is too short.`;
    case 'maxLength':
      return `The ${label} may not be longer than ${String(limit)} characters.`;
    case 'enum': {
      const allowed = Array.isArray(issue.params.allowedValues) ? issue.params.allowedValues : [];
      return `The ${label} must be one of ${allowed.map(String).join(', ')}.`;
    }
    case 'type': {
      const type = String(issue.params.type).split(',')[0];
      if (type === 'object') return `The ${label} must be a JSON object.`;
      return `The ${label} must be ${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}.`;
    }
    case 'format':
      switch (issue.params.format) {
        case 'http-url':
          return `The ${label} must be an http or https address.`;
        case 'no-credentials':
          return `The ${label} may not hold a user name or password.`;
        case 'plain-line':
        case 'plain-text':
          return `The ${label} may not hold control characters or text-direction overrides.`;
        default:
          return `The ${label} is not valid.`;
      }
    case 'maxItems':
      return `The ${label} may hold at most ${String(limit)} entries.`;
    case 'minimum':
    case 'maximum':
      return `The ${label} is out of range.`;
    default:
      return `The ${label} is not valid.`;
  }
}

export function validationBody(issues: readonly SchemaIssue[]): ValidationBody {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue);
    const message = messageOf(field, issue);
    const messages = (errors[field] ??= []);
    if (!messages.includes(message)) messages.push(message);
  }
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  return { message: first, errors };
}
