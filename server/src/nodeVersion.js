// @ts-check
// Plain JavaScript on purpose: it runs before Node is known to understand TypeScript.

/** The oldest Node that runs the server's TypeScript as it is (type stripping without a flag). */
export const requiredNode = '22.18';

/**
 * Null when `version` ("22.17.1") is new enough, else the sentence to end start-up with.
 * @param {string} version
 * @returns {string | null}
 */
export function nodeVersionProblem(version) {
  const [major, minor] = version.split('.').map(Number);
  const [needMajor, needMinor] = requiredNode.split('.').map(Number);
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null;
  return `The Quorvane catalogue API needs Node ${requiredNode} or newer, and this is Node ${version}: run it with \`npm start\` in server/, which brings a newer Node when needed.`;
}
