// The keyboard of a bottom sheet (a Vant popup given `:tabindex="0"`, which Vant then focuses when
// it opens): Tab and Shift+Tab go round the sheet's own controls instead of leaving it for the
// covered screen, and when the sheet closes the focus goes back to the control that opened it.

const stops =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** The sheet's controls that Tab stops at, in order; hidden ones are skipped. */
function tabStops(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(stops)].filter((el) => el.getClientRects().length > 0)
}

export interface SheetFocus {
  /** The popup's `open`: remembers what had the focus. */
  opened(): void
  /** The popup's `opened`: the focus is inside, also when the screen took it while the sheet slid up. */
  settled(sheet: HTMLElement | null): void
  /** The popup's `close`: gives the focus back. */
  closed(): void
  /** The popup's `keydown`. */
  keydown(event: KeyboardEvent): void
}

export function sheetFocus(): SheetFocus {
  let opener: HTMLElement | null = null
  return {
    opened() {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    },
    settled(sheet) {
      if (sheet && !sheet.contains(document.activeElement)) sheet.focus()
    },
    closed() {
      if (opener?.isConnected) opener.focus()
      opener = null
    },
    keydown(event) {
      if (event.key !== 'Tab') return
      const sheet = event.currentTarget as HTMLElement
      const inside = tabStops(sheet)
      const first = inside[0] ?? sheet
      const last = inside[inside.length - 1] ?? sheet
      const at = document.activeElement
      if (event.shiftKey ? at === first || at === sheet : at === last) {
        event.preventDefault()
        ;(event.shiftKey ? last : first).focus()
      }
    },
  }
}
