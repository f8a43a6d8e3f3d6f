// Paper's checkbox, chip, snackbar and app-bar back arrow import the icon-font component
// directly rather than through the provider's icon setting; metro.config.js points that
// import here so the font and its full glyph map stay out of the bundle.
import { PaperIcon } from './PaperIcon';

export default PaperIcon;
