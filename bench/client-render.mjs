// npm run bench:client-render [-- --updates N] [--force]
// How long the match screen takes to show a room push, for a large room and for a trivial one.
// The web build (test mode, no ads) is served by a small stand-in server in this process that logs
// the guest in, answers the join and then pushes room records one at a time: push N goes out only
// once the page shows push N-1. Time per update = from the push until the changed points are in the
// standings tab's DOM (reported by a MutationObserver in the page).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import express from 'express';
import { Server as SocketServer } from 'socket.io';
import { findChromium } from '../scripts/lib/proc.mjs';
import { buildWeb } from '../scripts/lib/webBuild.mjs';

const { values: opts } = parseArgs({
  options: {
    updates: { type: 'string', default: '200' },
    warmup: { type: 'string', default: '20' },
    force: { type: 'boolean', default: false },
  },
});
const UPDATES = Number(opts.updates);
const WARMUP = Number(opts.warmup);
if (!Number.isInteger(UPDATES) || UPDATES < 1 || !Number.isInteger(WARMUP) || WARMUP < 0) {
  console.error('--updates must be a whole number of at least 1, --warmup a whole number');
  process.exit(2);
}

const ROOM_ID = 'bench-room';
const ME = 'Bench';
// The changing value: the leader's total, always far above everyone else's.
const BASE_POINTS = 1_000_000;
const UPDATE_TIMEOUT_MS = 10_000;
const TOTAL_BUDGET_MS = 4 * 60_000;

function player(name, points) {
  return { conhecido: name, name, photo: '', id: `id-${name}`, pronto_iniciar: true, corrigiu_respostas: false, pontos_total: points };
}

/** A room record in "Jogando"; `seq` sets the leader's points, the value the page must show. */
function roomRecord({ players, themes, chat }, seq, { withMe = true } = {}) {
  const others = Array.from({ length: players - 1 }, (_, i) => player(`Jogador${i + 1}`, 10 * i));
  others[0].pontos_total = BASE_POINTS + seq;
  const temas = Array.from({ length: themes }, (_, i) => ({ tema: `Tema ${i + 1}`, status: true, value: '' }));
  const messages = Array.from({ length: chat }, (_, i) => ({
    username: others[i % others.length].conhecido,
    photo: null,
    msg: `Mensagem número ${i + 1} da conversa da sala`,
    data: new Date(Date.UTC(2026, 0, 1, 12, 0, i % 60)).toISOString(),
  }));
  return {
    id_sala: ROOM_ID,
    nome_sala: 'Sala do bench',
    tela: 'Jogando',
    max_jogadores: 10,
    rodadas: 5,
    jogadores_logados: withMe ? [player(ME, 0), ...others] : others,
    banidos: [],
    temas,
    acomp_jogo: { rodada: 0, letra_sorteada: 'B', respostas: {} },
    criador: others[0].conhecido,
    chat: messages,
  };
}

const SCENARIOS = [
  { name: 'large', shape: { players: 8, themes: 20, chat: 200 } },
  { name: 'trivial', shape: { players: 2, themes: 1, chat: 0 } },
];

/** Serves the build with the single-page fallback, the guest login, and the room over Socket.IO. */
async function startBenchServer(webDir) {
  const app = express();
  app.use(express.json());
  app.post('/auth', (_req, res) => {
    res.json({ code: 200, message: 'OK', data: { versionAuthorize: true, name: ME, token: 't' } });
  });
  app.use(express.static(webDir, { index: 'index.html' }));
  app.use((req, res) => {
    if (req.method === 'GET' && !path.extname(req.path)) res.sendFile(path.join(webDir, 'index.html'));
    else res.status(404).json({ code: 404, message: 'Não encontrado.' });
  });
  const httpServer = http.createServer(app);
  const io = new SocketServer(httpServer, { maxHttpBufferSize: 1e7 });
  const state = { shape: SCENARIOS[0].shape, joined: null, onJoin: null };
  io.on('connection', (socket) => {
    socket.on('REQUISICAO_UMA_SALA', () => {
      socket.emit('INFORMACAO_SALA', { room: roomRecord(state.shape, 0, { withMe: false }) });
    });
    socket.on('ENTRAR_SALA', () => {
      state.joined = socket;
      socket.emit('INFORMACAO_SALA', { room: roomRecord(state.shape, 0) });
      state.onJoin?.();
    });
  });
  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(0, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${httpServer.address().port}`;
  const close = async () => {
    await new Promise((resolve) => io.close(() => resolve()));
    httpServer.closeAllConnections?.();
    await new Promise((resolve) => httpServer.close(() => resolve()));
  };
  return { url, state, close };
}

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  const idx = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[idx];
}
const median = (v) => percentile(v, 50);

async function runScenario(browser, server, scenario, deadline) {
  server.state.shape = scenario.shape;
  server.state.joined = null;
  const joined = new Promise((resolve) => {
    server.state.onJoin = resolve;
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const crashed = new Promise((_, reject) => page.once('pageerror', (err) => reject(new Error(`the app crashed: ${err.message}`))));
    crashed.catch(() => {});

    // The page reports each new leader total; a waiter per expected total resolves on it.
    let waiter = null;
    await page.exposeFunction('__benchSeen', (points) => {
      const t = performance.now();
      if (waiter && points === waiter.points) {
        waiter.resolve(t);
        waiter = null;
      }
    });

    // The invitation address logs in as a guest and joins by itself.
    await page.goto(`${server.url}/sala/${ROOM_ID}`);
    await Promise.race([joined, crashed, timeout(30_000, 'the app never joined the room')]);
    await Promise.race([page.locator('[data-testid="match-tab-standings"]').waitFor({ timeout: 30_000 }), crashed]);
    // The standings in front, so the changing value is on screen.
    await page.locator('[data-testid="match-tab-standings"]').click();
    await page.locator('[data-testid="standing-1"]').waitFor({ timeout: 10_000 });

    await page.evaluate(() => {
      let last = null;
      const report = () => {
        const el = document.querySelector('[data-testid="standing-1"]');
        const m = el && /(\d+)pts/.exec(el.textContent || '');
        const points = m ? Number(m[1]) : null;
        if (points !== null && points !== last) {
          last = points;
          window.__benchSeen(points);
        }
      };
      new MutationObserver(report).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    const times = [];
    const socket = server.state.joined;
    for (let seq = 1; seq <= WARMUP + UPDATES; seq++) {
      if (Date.now() > deadline) throw new Error(`out of time after ${times.length} measured updates (${scenario.name})`);
      const record = { room: roomRecord(scenario.shape, seq) };
      const seen = new Promise((resolve) => {
        waiter = { points: BASE_POINTS + seq, resolve };
      });
      const t0 = performance.now();
      socket.emit('INFORMACAO_SALA', record);
      const t1 = await Promise.race([seen, crashed, timeout(UPDATE_TIMEOUT_MS, `update ${seq} never showed (${scenario.name})`)]);
      if (seq > WARMUP) times.push(t1 - t0);
    }
    const bytes = Buffer.byteLength(JSON.stringify(roomRecord(scenario.shape, 1)));
    // How much the page keeps rendered: the chat list mounts only a window of its messages.
    const dom = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      bubbles: document.querySelectorAll('[data-testid="match-page-chat"] [data-testid^="bubble"]').length,
    }));
    return { times, bytes, dom };
  } finally {
    server.state.onJoin = null;
    await context.close();
  }
}

function timeout(ms, message) {
  return new Promise((_, reject) => {
    const t = setTimeout(() => reject(new Error(message)), ms);
    t.unref();
  });
}

async function main() {
  const executablePath = findChromium();
  const { outDir } = await buildWeb({ outDir: 'dist/web-bench', testMode: true, ads: false, force: opts.force });
  const { chromium } = await import('playwright-core');
  const server = await startBenchServer(outDir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const deadline = Date.now() + TOTAL_BUDGET_MS;
  const results = {};
  try {
    for (const scenario of SCENARIOS) {
      const s = scenario.shape;
      console.log(`${scenario.name}: ${s.players} players, ${s.themes} themes, ${s.chat} chat messages — ${WARMUP} warm-up + ${UPDATES} updates`);
      results[scenario.name] = await runScenario(browser, server, scenario, deadline);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  for (const { name } of SCENARIOS) {
    const { times, bytes, dom } = results[name];
    console.log(
      `${name.padEnd(8)} record ${(bytes / 1024).toFixed(1)} KiB, ${dom.nodes} DOM elements, ${dom.bubbles} chat bubbles mounted: median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${times.length} updates)`,
    );
  }
  const L = results.large.times;
  const T = results.trivial.times;
  console.log(`large/trivial: median ×${(median(L) / median(T)).toFixed(1)}, p95 ×${(percentile(L, 95) / percentile(T, 95)).toFixed(1)}`);
}

main()
  .then(() => process.exit(0))
  .catch((err) => {
    console.error(`bench:client-render failed: ${err.message}`);
    process.exit(1);
  });
