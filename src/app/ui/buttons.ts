// The class lists live with the widgets, which the screens build on.
export {
  buttonDanger,
  buttonPrimary,
  buttonSecondary,
  cardClass,
  iconButton,
  inputClass,
  labelClass,
} from '../../widgets';
