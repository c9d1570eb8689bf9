// Holds every answer a test server sends to the OpenAPI document it serves: the operation, the
// status among its listed ones, the content type, and the body against the schema given for it.
import { Ajv2020 } from 'ajv/dist/2020.js';

interface MediaType {
  schema?: object;
}

interface Operation {
  responses: Record<string, { content?: Record<string, MediaType> }>;
}

export interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

/** `/api/media/:id` as the document writes it: `/api/media/{id}`. */
export function documentPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

export function answerChecker(document: OpenApiDocument) {
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
  const compiled = new Map<object, ReturnType<typeof ajv.compile>>();
  const validatorOf = (schema: object) => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    return validate;
  };

  /** What is wrong with an answer, or null. */
  return (answer: {
    method: string;
    url: string;
    status: number;
    contentType: string | undefined;
    body: string;
  }): string | null => {
    const where = `${answer.method} ${answer.url} ${answer.status}`;
    const operation = document.paths[documentPath(answer.url)]?.[answer.method.toLowerCase()];
    if (operation === undefined) return `${where}: no such operation in the document`;
    const response = operation.responses[String(answer.status)] ?? operation.responses.default;
    if (response === undefined) return `${where}: the status is not listed`;
    if (answer.body === '' || answer.method === 'HEAD') return null;
    const mediaType = (answer.contentType ?? '').split(';')[0].trim();
    const content = response.content?.[mediaType];
    if (content === undefined) return `${where}: no body of type "${mediaType}" is listed`;
    if (content.schema === undefined || mediaType !== 'application/json') return null;
    const validate = validatorOf(content.schema);
    if (validate(JSON.parse(answer.body))) return null;
    return `${where}: ${ajv.errorsText(validate.errors)} in ${answer.body.slice(0, 300)}`;
  };
}
