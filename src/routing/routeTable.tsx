import { matchLocation, type PageRouteName } from '@/navigation/routes';
import { MainShell } from '@/presentation/screens/shell/MainShell';
import { lazyPage, type PageComponent } from './lazyPage';

/**
 * The screen of each route of the app's paths (src/navigation/routes.ts);
 * the tabs' addresses are the shell's ("/"), on that tab.
 * It sits above the screens, which import only the paths: a route without a
 * screen here, or a screen for no route, does not compile. The pages past
 * the shell load their code when first opened.
 */
export const routeScreens: { readonly [Name in PageRouteName]: PageComponent } = {
  '/': MainShell,
  '/content/:id': lazyPage('Article', () => import('@/presentation/screens/content/ContentDetailScreen').then((m) => m.ContentDetailScreen)),
  '/events/submit': lazyPage('Submit Event', () => import('@/presentation/screens/events/SubmitEventScreen').then((m) => m.SubmitEventScreen)),
  '/events/:id': lazyPage('Event Details', () => import('@/presentation/screens/events/EventDetailScreen').then((m) => m.EventDetailScreen)),
  '/profile/edit': lazyPage('Edit Profile', () => import('@/presentation/screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen)),
  '/profile/preferences': lazyPage('Preferences', () => import('@/presentation/screens/profile/PreferencesScreen').then((m) => m.PreferencesScreen)),
  '/profile/password': lazyPage('Change Password', () =>
    import('@/presentation/screens/profile/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  '/terms': lazyPage('Terms & Conditions', () => import('@/presentation/screens/legal/LegalScreen').then((m) => m.TermsScreen)),
  '/privacy': lazyPage('Privacy Policy', () => import('@/presentation/screens/legal/LegalScreen').then((m) => m.PrivacyScreen)),
  '/saved': lazyPage('Saved articles', () => import('@/presentation/screens/content/SavedArticlesScreen').then((m) => m.SavedArticlesScreen)),
  '/login': lazyPage('Sign In', () => import('@/presentation/screens/auth/LoginScreen').then((m) => m.LoginScreen)),
  '/signup': lazyPage('Create Account', () => import('@/presentation/screens/auth/SignupScreen').then((m) => m.SignupScreen)),
  '/forgot-password': lazyPage('Reset Password', () =>
    import('@/presentation/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  ),
};

/** The page shown at a location, if any route matches it. */
export function pageAt(location: string): PageComponent | undefined {
  const match = matchLocation(location);
  return match && routeScreens[match.tab !== undefined ? '/' : (match.name as PageRouteName)];
}
