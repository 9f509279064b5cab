// A local stand-in for the hosted document database: an HTTP server that speaks its REST
// protocol for exactly the calls the game's client (firestore/lite) makes, with documents
// kept in memory.
//
// The lite client reads with `documents:batchGet` and writes with `documents:commit`. Its
// transactions are optimistic: it reads, then commits its writes with a precondition on the
// version it read (`currentDocument.updateTime`, or `exists: false` for a document that was
// missing). A commit whose precondition no longer holds is answered as the database answers
// a stale commit, so the client runs the transaction again.
//
// Beside the database port there is a control port for tests (seed, inspect, reset, count
// requests, hold reads so that two clients read the same version, take the database down
// and bring it back on the same port). Plain JavaScript so that the test set-up and
// `npm run local-board` (a board to play against with `npm start`) can both run it.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

const DB_PATH = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:(batchGet|commit)$/;
const NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.+)$/;
/** Versions are whole microseconds after this instant, one step per write. */
const EPOCH_MS = Date.UTC(2024, 0, 1);
const MAX_BODY = 4 * 1024 * 1024;

// ---------------------------------------------------------------- values

/** A plain JSON value as the database's REST value. */
export function toRestValue(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    return Number.isSafeInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  }
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toRestValue) } };
  if (typeof v === 'object') return { mapValue: { fields: toRestFields(v) } };
  throw new Error(`no REST form for ${typeof v}`);
}

export function toRestFields(obj) {
  const fields = {};
  for (const [k, v] of Object.entries(obj)) fields[k] = toRestValue(v);
  return fields;
}

/** A REST value as plain JSON (integers as numbers, timestamps and the rest as text). */
export function fromRestValue(v) {
  if (!v || typeof v !== 'object') return null;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return !!v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return String(v.stringValue);
  if ('timestampValue' in v) return String(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue?.values ?? []).map(fromRestValue);
  if ('mapValue' in v) return fromRestFields(v.mapValue?.fields ?? {});
  return null;
}

export function fromRestFields(fields) {
  const out = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = fromRestValue(v);
  return out;
}

// ---------------------------------------------------------------- versions

function versionText(step) {
  const micros = BigInt(EPOCH_MS) * 1000n + BigInt(step);
  const seconds = Number(micros / 1000000n);
  const nanos = Number(micros % 1000000n) * 1000;
  const base = new Date(seconds * 1000).toISOString().replace(/\.\d+Z$/, '');
  return `${base}.${String(nanos).padStart(9, '0')}Z`;
}

/** A timestamp text as [seconds, nanos], or null when it is not one. */
function parseTime(text) {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) return null;
  const seconds = Date.parse(`${m[1]}Z`) / 1000;
  if (!Number.isFinite(seconds)) return null;
  return [seconds, Number((m[2] ?? '').padEnd(9, '0'))];
}

function sameTime(a, b) {
  const x = parseTime(a);
  const y = parseTime(b);
  return !!x && !!y && x[0] === y[0] && x[1] === y[1];
}

// ---------------------------------------------------------------- the server

class RestError extends Error {
  constructor(httpCode, status, message) {
    super(message);
    this.httpCode = httpCode;
    this.status = status;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new RestError(413, 'INVALID_ARGUMENT', 'request too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text) {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    throw new RestError(400, 'INVALID_ARGUMENT', 'body is not JSON');
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-max-age': '600',
};

function send(res, code, body) {
  res.writeHead(code, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

function sendError(res, err) {
  const e = err instanceof RestError ? err : new RestError(500, 'INTERNAL', String(err?.message ?? err));
  send(res, e.httpCode, { error: { code: e.httpCode, message: e.message, status: e.status } });
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/**
 * Starts the database on `port` (0: a free one) and its control port, both on 127.0.0.1.
 * Returns the database's `host` ("127.0.0.1:PORT", what the game's emulator setting takes),
 * the control url and the same operations the control port offers, for tests in this process.
 */
export async function startDocumentServer({ port = 0, controlPort = 0, host = '127.0.0.1' } = {}) {
  /** Full document name -> { fields, createTime, updateTime }. */
  const docs = new Map();
  const counts = { requests: 0, batchGet: 0, commit: 0, staleCommits: 0 };
  let step = 0;
  /** While set, batchGet answers wait until `count` of them have arrived. */
  let hold = null;
  const sockets = new Set();

  const nextVersion = () => versionText(++step);

  function checkName(name, project, database) {
    const m = typeof name === 'string' ? NAME.exec(name) : null;
    if (!m || m[1] !== project || m[2] !== database) {
      throw new RestError(400, 'INVALID_ARGUMENT', `bad document name: ${String(name)}`);
    }
    return name;
  }

  function batchGet(body, project, database) {
    const names = Array.isArray(body.documents) ? body.documents : [];
    if (body.transaction || body.newTransaction) {
      throw new RestError(501, 'UNIMPLEMENTED', 'reads in a server transaction are not served here');
    }
    const readTime = versionText(step);
    return names.map((n) => {
      const name = checkName(n, project, database);
      const d = docs.get(name);
      if (!d) return { missing: name, readTime };
      return {
        found: { name, fields: d.fields, createTime: d.createTime, updateTime: d.updateTime },
        readTime,
      };
    });
  }

  /** Throws the database's answer to a stale commit when the precondition does not hold. */
  function checkPrecondition(name, pre) {
    if (!pre) return;
    const d = docs.get(name);
    if (typeof pre.exists === 'boolean') {
      if (pre.exists && !d) throw new RestError(404, 'NOT_FOUND', `no document to update: ${name}`);
      if (!pre.exists && d) throw new RestError(409, 'ALREADY_EXISTS', `document already exists: ${name}`);
      return;
    }
    if (pre.updateTime !== undefined) {
      if (!d || !sameTime(d.updateTime, pre.updateTime)) {
        throw new RestError(400, 'FAILED_PRECONDITION', `the stored version of ${name} has changed`);
      }
    }
  }

  function commit(body, project, database) {
    if (body.transaction) {
      throw new RestError(501, 'UNIMPLEMENTED', 'server transactions are not served here');
    }
    const writes = Array.isArray(body.writes) ? body.writes : [];
    const planned = [];
    for (const w of writes) {
      if (w.updateTransforms?.length || w.transform) {
        throw new RestError(501, 'UNIMPLEMENTED', 'field transforms are not served here');
      }
      if (w.update) {
        const name = checkName(w.update.name, project, database);
        if (w.updateMask) throw new RestError(501, 'UNIMPLEMENTED', 'masked updates are not served here');
        planned.push({ kind: 'update', name, fields: w.update.fields ?? {}, pre: w.currentDocument });
      } else if (w.delete) {
        planned.push({
          kind: 'delete',
          name: checkName(w.delete, project, database),
          pre: w.currentDocument,
        });
      } else if (w.verify) {
        planned.push({
          kind: 'verify',
          name: checkName(w.verify, project, database),
          pre: w.currentDocument,
        });
      } else {
        throw new RestError(400, 'INVALID_ARGUMENT', 'unknown write');
      }
    }
    try {
      for (const p of planned) checkPrecondition(p.name, p.pre);
    } catch (err) {
      counts.staleCommits++;
      throw err;
    }
    const commitTime = nextVersion();
    const writeResults = [];
    for (const p of planned) {
      if (p.kind === 'update') {
        const prev = docs.get(p.name);
        docs.set(p.name, {
          fields: p.fields,
          createTime: prev?.createTime ?? commitTime,
          updateTime: commitTime,
        });
        writeResults.push({ updateTime: commitTime });
      } else {
        if (p.kind === 'delete') docs.delete(p.name);
        writeResults.push({});
      }
    }
    return { writeResults, commitTime };
  }

  const db = createServer((req, res) => {
    counts.requests++;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    void (async () => {
      try {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const m = DB_PATH.exec(path);
        if (req.method !== 'POST' || !m)
          throw new RestError(404, 'NOT_FOUND', `no such call: ${req.method} ${path}`);
        const project = decodeURIComponent(m[1]);
        const database = decodeURIComponent(m[2]);
        const body = parseJson(await readBody(req));
        if (m[3] === 'batchGet') {
          counts.batchGet++;
          const answer = batchGet(body, project, database);
          if (hold) {
            hold.waiting.push(() => send(res, 200, answer));
            if (hold.waiting.length >= hold.count) {
              const release = hold.waiting;
              hold = null;
              for (const r of release) r();
            }
            return;
          }
          send(res, 200, answer);
        } else {
          counts.commit++;
          send(res, 200, commit(body, project, database));
        }
      } catch (err) {
        sendError(res, err);
      }
    })();
  });
  db.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const dbPort = await listen(db, port, host);
  let isUp = true;

  const docName = (project, path) => `projects/${project}/databases/(default)/documents/${path}`;

  const api = {
    host: `${host}:${dbPort}`,
    port: dbPort,
    controlUrl: '',
    counts: () => ({ ...counts }),
    reset() {
      docs.clear();
      for (const k of Object.keys(counts)) counts[k] = 0;
      hold = null;
    },
    setDocument(project, path, data) {
      const v = nextVersion();
      docs.set(docName(project, path), { fields: toRestFields(data), createTime: v, updateTime: v });
    },
    getDocument(project, path) {
      const d = docs.get(docName(project, path));
      return d ? fromRestFields(d.fields) : null;
    },
    holdReads(count) {
      hold = { count: Math.max(1, count), waiting: [] };
    },
    async down() {
      if (!isUp) return;
      isUp = false;
      const closed = new Promise((ok) => db.close(() => ok()));
      for (const s of sockets) s.destroy();
      await closed;
    },
    async up() {
      if (isUp) return;
      await listen(db, dbPort, host);
      isUp = true;
    },
    async stop() {
      await api.down();
      await new Promise((ok) => control.close(() => ok()));
    },
  };

  const control = createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://x');
        const q = (k) => url.searchParams.get(k) ?? '';
        const route = `${req.method} ${url.pathname}`;
        if (route === 'POST /reset') api.reset();
        else if (route === 'GET /counts') return send(res, 200, api.counts());
        else if (route === 'PUT /doc')
          api.setDocument(q('project'), q('path'), parseJson(await readBody(req)));
        else if (route === 'GET /doc')
          return send(res, 200, { data: api.getDocument(q('project'), q('path')) });
        else if (route === 'POST /hold-reads') api.holdReads(Number(q('count')) || 2);
        else if (route === 'POST /down') await api.down();
        else if (route === 'POST /up') await api.up();
        else throw new RestError(404, 'NOT_FOUND', `no control ${route}`);
        send(res, 200, { ok: true });
      } catch (err) {
        sendError(res, err);
      }
    })();
  });
  const ctlPort = await listen(control, controlPort, host);
  api.controlUrl = `http://${host}:${ctlPort}`;
  return api;
}

// `node test-support/documentServer.mjs [port]`: a local board for `npm start`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.argv[2]) || 8089;
  const server = await startDocumentServer({ port });
  console.log(`local board on ${server.host} (control ${server.controlUrl})`);
  console.log(
    `start the game with VITE_BACKEND_EMULATOR_HOST=${server.host} and the VITE_BACKEND_* settings`,
  );
}
