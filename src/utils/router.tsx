import type { ReactNode } from 'react';
import { PageRoute, type RouteSettings } from '../platform/navigation';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { PageSuspense, lazyNamed } from './lazy_page';
import { NoteArguments } from './note_arguments';
import { HomeScreen } from '../screens/home_screen';
import { SplashScreen } from '../screens/splash_screen/splash_screen';

// Pages off the start path load from their own chunks.
const AuthScreen = lazyNamed(() => import('../screens/login_register/auth_screen'), 'AuthScreen');
const RegisterScreen = lazyNamed(() => import('../screens/login_register/register_screen'), 'RegisterScreen');
const NotesScreen = lazyNamed(() => import('../screens/notes/notes_screen'), 'NotesScreen');
const NoteDetailsRoute = lazyNamed(() => import('../screens/note_details/note_details_route'), 'NoteDetailsRoute');
const AddNoteRoute = lazyNamed(() => import('../screens/add_note/add_note_route'), 'AddNoteRoute');

// Pages that push a note route import the arguments from their own module: importing this
// table would tie every page to every other through it.
export { NoteArguments };

/** The names whose page depends on who is signed in: opened from an address, they wait for the session. */
const kSignInRoutes: ReadonlySet<string> = new Set(['/notes', '/noteDetails', '/addNoteDetails']);

/** The one table of named routes. Every name gives a page; unknown names, and refused guards, give home. */
export class Router {
  /** Whether `generateRoute` gives `name` a different page depending on the sign-in. */
  static needsSignIn(name: string): boolean {
    return kSignInRoutes.has(name);
  }

  static generateRoute(settings: RouteSettings): PageRoute {
    const isLoggedIn = AuthenticationBloc.instance.isLoggedIn;
    const name = settings.name;
    const args = settings.arguments instanceof NoteArguments ? settings.arguments : null;
    switch (name) {
      case '/':
        return home('/');
      case '/login':
        return page(() => <AuthScreen />, name);
      case '/register':
        return page(() => <RegisterScreen />, name);
      case '/splash':
        return page(() => <SplashScreen />, name);
      case '/notes':
        return isLoggedIn ? page(() => <NotesScreen />, name) : home('/');
      case '/noteDetails':
        if (!isLoggedIn) return home('/');
        // A typed or reloaded address brings no note along: the list it was opened from is the nearest page.
        if (!args) return page(() => <NotesScreen />, '/notes');
        // Each push gets a note machine of its own, made with the page and closed with it.
        return page(() => <NoteDetailsRoute note={args.note} data={args.data} />, name);
      case '/addNoteDetails':
        // Saving writes under the signed-in user, so this page needs one like the other note pages.
        if (!isLoggedIn || !args) return home('/');
        return page(() => <AddNoteRoute data={args.data} note={args.note} />, name);
      default:
        return home(name === '/home' ? '/home' : '/');
    }
  }
}

// The route keeps the name of what it shows, so the address bar never shows a refused or unknown name.
function page(build: () => ReactNode, name: string): PageRoute {
  return new PageRoute(() => <PageSuspense>{build()}</PageSuspense>, { name });
}

function home(name: string): PageRoute {
  return page(() => <HomeScreen />, name);
}
