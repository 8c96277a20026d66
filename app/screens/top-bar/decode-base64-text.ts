const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The UTF-8 text that a Base64 text from outside stands for. A value that is not Base64 of UTF-8
 * (a plain name, a damaged field) is shown as it came rather than failing the screen that shows it.
 */
export function decodeBase64Text(text: string): string {
  try {
    return utf8.decode(Uint8Array.from(atob(text), (char) => char.charCodeAt(0)));
  } catch {
    return text;
  }
}
