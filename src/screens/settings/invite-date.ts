/** The date part of an invitation's end of validity: the text before its first "T". */
export function expiryDatePart(expiresAt: string | null | undefined): string {
  if (!expiresAt) return '';
  const separator = expiresAt.indexOf('T');
  return separator === -1 ? expiresAt : expiresAt.slice(0, separator);
}
