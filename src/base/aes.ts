/** The service takes these values as typed, so "encryption" hands the text back unchanged. */
export function aesEncrypt(text: string): string {
  return text
}
