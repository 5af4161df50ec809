/**
 * Who is signed in now, '' while nobody is. Records and repositories stamp and scope their
 * data with it; they sit below the sign-in machine, so the id lives here and the machine
 * writes it (before it publishes the matching state).
 */
export class SignedInUser {
  id = '';
}

/** The one the app's sign-in machine writes. */
export const signedInUser = new SignedInUser();
