// The read-only cell a choosing field shows its choice in (a select, a date): the widget kit's
// field markup and classes with a read-only input, drawn without the kit's field component, which
// a form would otherwise make (with its cell) once per such column. Tapping the cell opens the
// field's chooser; like the kit's read-only field, its input gives the focus straight back.
import { h, type FunctionalComponent } from 'vue'

export interface ShownFieldProps {
  value?: unknown
  placeholder?: string
  disabled?: boolean
  /** tappable: the cell's press look and its button role */
  clickable?: boolean
  /** the cell's arrow at its right */
  arrow?: boolean
}

const giveBack = (e: FocusEvent) => (e.target as HTMLElement | null)?.blur()

export const ShownField: FunctionalComponent<ShownFieldProps> = (props) =>
  h(
    'div',
    {
      class: ['van-cell van-field', { 'van-cell--clickable': props.clickable, 'van-field--disabled': props.disabled }],
      role: props.clickable ? 'button' : undefined,
      tabindex: props.clickable ? 0 : undefined,
    },
    [
      h('div', { class: 'van-cell__value van-field__value' }, [
        h('div', { class: 'van-field__body' }, [
          h('input', {
            type: 'text',
            class: 'van-field__control',
            value: props.value === null || props.value === undefined ? '' : String(props.value),
            readonly: true,
            disabled: props.disabled || undefined,
            placeholder: props.placeholder || undefined,
            onFocus: giveBack,
          }),
        ]),
      ]),
      props.arrow ? h('i', { class: 'van-badge__wrapper van-icon van-icon-arrow van-cell__right-icon' }) : null,
    ],
  )

ShownField.props = {
  value: { type: null, default: '' },
  placeholder: { type: String, default: '' },
  disabled: Boolean,
  clickable: Boolean,
  arrow: Boolean,
}
ShownField.displayName = 'shown-field'

export default ShownField
