// The look of the server's own pages: the app's colours and type, one column that fits a phone,
// fields and buttons a thumb can hit, and text of 16 pixels in the fields, below which a phone's
// browser zooms in on a tap. Served as a file of its own: the pages' policy allows no inline style.

export const pageStylesPath = '/account/page.css';

export const pageStyles = `
:root {
  color-scheme: light;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif;
  font-size: 16px;
  line-height: 1.45;
  color: #1b2430;
  background: #f3f5f8;
}
* { box-sizing: border-box; }
body { margin: 0; padding: 24px 16px; }
main {
  max-width: 28rem;
  margin: 0 auto;
  padding: 24px 20px;
  background: #fff;
  border-radius: 16px;
  box-shadow: 0 1px 3px rgba(20, 40, 70, 0.08);
}
.brand { margin: 0 0 8px; color: #1d4f91; font-weight: 700; }
h1 { margin: 0 0 12px; font-size: 1.35rem; line-height: 1.25; overflow-wrap: anywhere; }
p { margin: 0 0 12px; overflow-wrap: anywhere; }
form { display: flex; flex-direction: column; gap: 14px; margin-top: 4px; }
label { display: flex; flex-direction: column; gap: 6px; font-weight: 600; color: #1d4f91; }
input {
  width: 100%;
  min-height: 48px;
  padding: 10px 12px;
  border: 1px solid #d9e0e8;
  border-radius: 10px;
  font: inherit;
  font-size: 1rem;
  font-weight: 400;
  color: #1b2430;
}
input:focus { outline: 2px solid #1d4f91; border-color: #1d4f91; }
button {
  width: 100%;
  min-height: 48px;
  padding: 10px 16px;
  border: 0;
  border-radius: 12px;
  background: #1d4f91;
  color: #fff;
  font: inherit;
  font-weight: 600;
  cursor: pointer;
}
.code {
  padding: 12px;
  border-radius: 10px;
  background: #e7eef8;
  font-family: ui-monospace, 'DejaVu Sans Mono', monospace;
  font-size: 1.4rem;
  letter-spacing: 0.08em;
  text-align: center;
  user-select: all;
  overflow-wrap: anywhere;
}
`;
