// Interim page until the accounts work lands; keeps the route table buildable.
export function AuthScreen() {
  return <main aria-label="Sign in">Sign in is not available yet.</main>;
}
