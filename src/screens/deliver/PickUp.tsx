import { placeholderScreen } from '../../navigation/PlaceholderScreen';

// Stands in until this screen is built.
export const PickUp = placeholderScreen('PickUp');
