import { titleFromRoute } from '../../navigation/screenOptions';

// The header title is the title parameter, which a page's own title replaces.
export const webScreenOptions = titleFromRoute;
