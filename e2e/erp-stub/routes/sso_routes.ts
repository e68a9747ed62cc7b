import type { StubReply, StubRoute } from '../stub_types';

/**
 * The sign-on service's base path on the stub's origin; the app's default
 * `VITE_SSO_BASE_URL` ("/sso", see .env) points here.
 */
export const STUB_SSO_BASE_PATH = '/sso';

/** The server's own web login, where the sign-on service sends the user back. */
export const STUB_WEB_LOGIN_PATH = '/ORVANTAWeb/ui/index.html';

const html = (body: string): StubReply => ({ body, contentType: 'text/html; charset=utf-8' });

/**
 * The sign-on page: an e-mail field (pre-filled with the stub's sign-on user)
 * and "Sign in". The page asks the stub for the user's access token and then
 * replaces itself (no history entry) with the "redirect_to" target, or the
 * server's web login of this origin, carrying "access_token" in the fragment.
 */
const signOnPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quellix sign-in (ERP stub)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f8fafc; color: #0f172a; }
  form { display: grid; gap: 12px; max-width: 320px; margin: 0 auto; }
  input, button { font: inherit; padding: 10px 12px; border-radius: 8px; border: 1px solid #cbd5e1; }
  button { background: #446e34; color: #fff; border: 0; font-weight: 600; }
  [role="alert"] { color: #b91c1c; min-height: 1.5em; }
</style>
</head>
<body>
<form id="sign-in">
  <h1>Quellix</h1>
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="username" value="quinn.sso@example.com">
  <button type="submit">Sign in</button>
  <p role="alert" id="error"></p>
</form>
<script>
  const target = new URLSearchParams(location.search).get('redirect_to')
    || location.origin + '${STUB_WEB_LOGIN_PATH}#login';
  document.getElementById('sign-in').addEventListener('submit', async (event) => {
    event.preventDefault();
    const email = document.getElementById('email').value.trim();
    const reply = await fetch('${STUB_SSO_BASE_PATH}/authorize?email=' + encodeURIComponent(email));
    const answer = await reply.json();
    if (!reply.ok) {
      document.getElementById('error').textContent = answer.message;
      return;
    }
    const separator = target.includes('#') ? '&' : '#';
    location.replace(target + separator + 'access_token=' + encodeURIComponent(answer.access_token));
  });
</script>
</body>
</html>
`;

const webLoginPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Orvanta Web (ERP stub)</title></head>
<body><h1>Orvanta Web</h1><p>Signing in…</p></body>
</html>
`;

/** The single-sign-on service of the stub and the server's web login it redirects to. */
export const ssoRoutes: StubRoute[] = [
  { method: 'GET', path: `${STUB_SSO_BASE_PATH}/`, open: true, handle: () => html(signOnPage) },
  { method: 'GET', path: `${STUB_SSO_BASE_PATH}/login`, open: true, handle: () => html(signOnPage) },
  {
    method: 'GET',
    path: `${STUB_SSO_BASE_PATH}/authorize`,
    open: true,
    handle: (ctx, state) => {
      const email = (ctx.query.get('email') ?? '').trim().toLowerCase();
      for (const [token, owner] of Object.entries(state.ssoAccessTokens)) {
        if (owner.toLowerCase() === email) return { body: { access_token: token } };
      }
      return { status: 400, body: { message: 'This e-mail has no Quellix account.' } };
    },
  },
  { method: 'GET', path: STUB_WEB_LOGIN_PATH, open: true, handle: () => html(webLoginPage) },
];
