/** One entry of a dropdown or of a single-choice group. */
export interface DropdownOption {
  /** The text shown. */
  label: string
  /** The id or code handed back. */
  value: string
}
