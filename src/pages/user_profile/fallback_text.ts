/** An error text to show, or the fallback when there is none or it is empty. */
export const textOr = (text: string | null | undefined, fallback: string): string => (text === null || text === undefined || text === '' ? fallback : text);
