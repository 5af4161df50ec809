export { PageRoute, type RouteFactory, type RouteSettings, type WillPopCallback } from './route';
export { NavigatorController } from './navigator_controller';
export { Navigator, showDialog, useCurrentRoute, useIsCurrentRoute, useNavigator, useNavigatorController, useWillPop } from './navigator';
