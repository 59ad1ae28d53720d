// Shared by every panel: the page stays still while at least one is shown.
let holders = 0;
let savedOverflow = '';

export function lockPageScroll(): void {
  if (holders++ === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
}

export function unlockPageScroll(): void {
  if (holders === 0) return;
  if (--holders === 0) document.body.style.overflow = savedOverflow;
}
