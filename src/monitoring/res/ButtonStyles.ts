import './styles.css'

/** Button looks shared by the dialogs, as class names (the pressed shade needs `:active`). */
export const ButtonStyles = {
  /** Flat, no inner spacing; pressed shade #E0E6FD at 40 %, 200 ms. */
  getNoShapeStyle(): string {
    return 'btn-no-shape'
  },
}
