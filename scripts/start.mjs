// What `npm start` runs: builds the app when dist/ is missing or older than its sources, then
// runs the stand-in content service (server/main.ts), which creates and seeds the database on
// its first start and prints where it listens and how to sign in. Settings come from the
// environment (HOST, PORT, VELMORA_DB, VELMORA_MODERATION, VELMORA_DEMO_PASSWORD).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const sourceFolders = [
  "app",
  "common",
  "platform",
  "signin",
  "articles",
  "discussion",
  "contributions",
  "about",
  "assets",
  "public",
  "build",
  "service",
];
const sourceFiles = ["index.html", "vite.config.ts", "package.json", "package-lock.json"];

/** The newest modification time among the files that go into the build (tests excluded). */
function newestSource() {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (!path.endsWith(".test.ts")) {
      newest = Math.max(newest, stats.mtimeMs);
    }
  };
  for (const name of [...sourceFolders, ...sourceFiles]) visit(join(root, name));
  return newest;
}

const builtPage = join(root, "dist", "index.html");
if (!existsSync(builtPage) || statSync(builtPage).mtimeMs < newestSource()) {
  console.log("Building the app...");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const build = spawnSync(process.execPath, [vite, "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => service.kill(signal));
}
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
