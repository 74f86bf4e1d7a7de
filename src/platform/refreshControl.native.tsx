/** Pull-to-refresh on Android: the platform's own control. */
export { RefreshControl } from 'react-native';
