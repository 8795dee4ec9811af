// A bare hono hello world on @hono/node-server's request listener, as the local cloud serves.
import http from "node:http";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";

const app = new Hono();
app.get("/healthz", (c) => c.json({ ok: true }));
app.all("/hello", (c) => c.json({ hello: "world" }));
const server = http.createServer(getRequestListener(app.fetch));
server.listen(0, "127.0.0.1", () => {
  const address = server.address() as { port: number };
  console.log(`hello listening on http://127.0.0.1:${address.port}`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
