/** Phones have no page to print from here; the kid's QR code is shown on screen only. */
export function canPrint(): boolean {
  return false;
}

/** Prints the element of that test id alone, where printing exists. */
export function printElement(_testID: string): void {}
