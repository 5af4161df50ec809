// Interim page until the accounts work lands; keeps the route table buildable.
export function RegisterScreen(_props: { pageController?: unknown }) {
  return <main aria-label="Register">Registration is not available yet.</main>;
}
