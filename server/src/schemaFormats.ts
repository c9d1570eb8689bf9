/** The text formats the request schemas name, for the server's validator and the import's. */

interface FormatTarget {
  addFormat(name: string, check: (value: string) => boolean): unknown;
}

/** Control characters and the bidi overrides and isolates that make text read other than it is. */
const lineControls = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u;
/** The same, but tabs and new lines are allowed. */
const textControls = /[\u0000-\u0008\u000b-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u;

export function addFormats<T extends FormatTarget>(ajv: T): T {
  ajv.addFormat('http-url', (value) => {
    if (!URL.canParse(value)) return false;
    const { protocol, hostname } = new URL(value);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  });
  ajv.addFormat('no-credentials', (value) => {
    if (!URL.canParse(value)) return true;
    const { username, password } = new URL(value);
    return username === '' && password === '';
  });
  ajv.addFormat('plain-line', (value) => !lineControls.test(value));
  ajv.addFormat('plain-text', (value) => !textControls.test(value));
  return ajv;
}
