/** An error text to show, or the fallback when there is none, it is empty, or it is not a text. */
export const textOr = (text: unknown, fallback: string): string => (typeof text === 'string' && text !== '' ? text : fallback);
