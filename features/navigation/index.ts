export { homeTabFor, STACK_TITLES } from './homeRoutes';
export type { HomeTab } from './homeRoutes';
export { NavigationAppearance } from './NavigationAppearance';
export { HEADER_LOOK, stackScreenOptions } from './stackHeader';
export { useHeaderColumn, useTabBarColumn } from './headerColumn';
export { useLeave } from './useLeave';
