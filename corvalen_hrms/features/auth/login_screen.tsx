// Stand-in until the sign-in screen lands; keeps the home screen's sign-out compiling.
export function LoginScreen() {
  return <div style={{ padding: 24 }}>Sign in</div>;
}
