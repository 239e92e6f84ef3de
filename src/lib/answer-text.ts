/**
 * What the screen shows for an answer that should be one JSON text: the text unchanged; nothing for null;
 * any other JSON value (a number, a flag, a list, a record) as its JSON text, so the employee sees what the
 * server sent and never "[object Object]".
 */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (answer === null || answer === undefined) return '';
  return JSON.stringify(answer);
}
