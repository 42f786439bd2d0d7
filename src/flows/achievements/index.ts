export { EmptySlot, ProfileShowcase } from './ProfileShowcase';
export { SHOWCASE_NONE, SHOWCASE_SAVE_FAILED, ShowcasePicker, showcaseChoices, showShowcasePicker } from './ShowcasePicker';
export { SHOWCASE_CENTER_SIZE, SHOWCASE_SLOT_SIZE, showcaseScale } from './showcaseLayout';
