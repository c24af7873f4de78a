// Phones: the package's icon set, which loads its font through expo-font when first drawn.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
