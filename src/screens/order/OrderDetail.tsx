import { placeholderScreen } from '../../navigation/PlaceholderScreen';

// Stands in until this screen is built.
export const OrderDetail = placeholderScreen('OrderDetail');
