// Every port the project uses, in one place; each can be changed through the environment.
const port = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  return value;
};

export const ports = {
  /** `npm start`: the app's development server. */
  app: port('PORT', 5173),
  /** `npm start`: the stand-in backend. */
  backend: port('DEV_BACKEND_PORT', 8787),
  /** Browser tests: the preview build. */
  e2eApp: port('E2E_APP_PORT', 4173),
  /** Browser tests: worker N's stand-in backend listens on this port + N (up to + 9), clear of `npm start`'s. */
  e2eBackend: port('E2E_BACKEND_PORT', 8790),
};
