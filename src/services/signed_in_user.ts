// The signed-in user lives in models/, below the records that stamp it; the sign-in machine still names it here.
export { SignedInUser, signedInUser } from '../models/signed_in_user';
