// Valid server records for screen tests, full enough that every reader of a field is reached.
import { playerKey, type RoomPhase } from '../../protocol';

export const LOCAL_NAME = 'Ana';
const OTHERS = ['Bia', 'Caio'];
const THEMES = ['Nome', 'Animal', 'Fruta', 'Cor', 'Carro'];

function sheet(words: string[], pros: number[]) {
  return Object.fromEntries(THEMES.map((t, i) => [t, { value: words[i], status: true, pros: pros[i] }]));
}

/**
 * A room of three players (the local one first, not yet corrected nor ready), five themes,
 * answers with approvals (another player's first) and a chat.
 */
export function roomFixture(tela: RoomPhase | string = 'Jogando') {
  return {
    id_sala: 'sala-1',
    nome_sala: 'Sala da Ana',
    tela,
    max_jogadores: 4,
    rodadas: 4,
    jogadores_logados: [
      {
        conhecido: LOCAL_NAME,
        name: 'Ana Souza',
        photo: 'https://example.com/ana.png',
        id: 'u1',
        pronto_iniciar: false,
        corrigiu_respostas: false,
        pontos_total: 30,
        usou_item_rodada: 'pontos_20',
      },
      {
        conhecido: OTHERS[0],
        name: 'Bia Lima',
        photo: '',
        id: 'u2',
        pronto_iniciar: true,
        corrigiu_respostas: true,
        pontos_total: 45,
      },
      {
        conhecido: OTHERS[1],
        name: 'Caio',
        photo: 'https://example.com/caio.png',
        pronto_iniciar: false,
        corrigiu_respostas: false,
        pontos_total: 12,
        usou_item_rodada: 'dobro_pontos',
      },
    ],
    banidos: ['Davi', 'Eva'],
    temas: THEMES.map((tema) => ({ tema, status: true, value: '' })),
    acomp_jogo: {
      rodada: 1,
      letra_sorteada: 'B',
      respostas: {
        [playerKey(OTHERS[0])]: sheet(['Bruno', 'Boi', 'Buriti', 'Bege', 'Brasília'], [1, 2, 2, 0, 1]),
        [playerKey(LOCAL_NAME)]: sheet(['Beatriz', 'Baleia', 'Banana', 'Branco', 'B'], [2, 1, 0, 2, 0]),
        [playerKey(OTHERS[1])]: sheet(['Bento', '', 'Bacuri', 'Bordô', 'BMW'], [0, 0, 1, 1, 2]),
      },
      tempo_espera_ms: 12000,
      stop_por: OTHERS[1],
    },
    criador: OTHERS[0],
    chat: [
      { username: OTHERS[0], photo: null, msg: 'Bora jogar', data: '2024-05-01T12:00:00.000Z' },
      { username: LOCAL_NAME, photo: 'https://example.com/ana.png', msg: 'Partiu', data: '2024-05-01T12:00:05.000Z' },
      { username: OTHERS[1], photo: '', msg: 'oi', data: 1714564810000 },
    ],
  };
}

/** The all-rooms answer: three rooms in different phases. */
export function roomsFixture() {
  const waiting = { ...roomFixture('Aguardando início'), id_sala: 'sala-1' };
  const playing = { ...roomFixture('Jogando'), id_sala: 'sala-2', nome_sala: 'Turma do B' };
  const scoring = { ...roomFixture('Pontuação'), id_sala: 'sala-3', nome_sala: 'Cheia', max_jogadores: 3 };
  return [waiting, playing, scoring];
}

/** A signed-in player's record with item counts and owned store items. */
export function userFixture() {
  return {
    id: 'u1',
    name: 'Ana Souza',
    conhecido: LOCAL_NAME,
    photo: 'https://example.com/ana.png',
    level: 3,
    xp: 120,
    xp_necessaria: 300,
    coins: 15,
    partidas: 4,
    ofensiva: 2,
    primeiro_lugar: 1,
    segundo_lugar: 1,
    terceiro_lugar: 1,
    ultimo_login: '2024-05-01',
    pontos_20: 2,
    pontos_50: 0,
    dobro_pontos: 1,
    chapeu: 1,
  };
}

/** The store catalogue: consumable bonus items and a lasting one. */
export function storeCatalogueFixture() {
  return [
    { id: 'pontos_20', name: '20% de Pontos', desc: 'Mais pontos', price: 10, iconName: 'star', iconColor: '#ffd700', consumable: true },
    { id: 'dobro_pontos', name: 'Dobro', desc: 'O dobro', price: 30, iconName: 'flash', iconColor: '#ff0000', consumable: true },
    { id: 'chapeu', name: 'Chapéu', desc: 'Estilo', price: 50, iconName: 'hat-fedora', iconColor: '#333333', consumable: false },
  ];
}

/** A week's ranking: three entries, the second without a photo and a nickname only. */
export function rankingFixture() {
  return [
    { id: 'u2', name: 'Bia Lima', conhecido: OTHERS[0], photo: 'https://example.com/bia.png', level: 7, primeiro_lugar: 3, segundo_lugar: 1, terceiro_lugar: 0 },
    { id: 'u3', name: '', conhecido: OTHERS[1], photo: '', level: 4, primeiro_lugar: 0, segundo_lugar: 2, terceiro_lugar: 1 },
    { id: 'u1', name: 'Ana Souza', conhecido: LOCAL_NAME, photo: 'https://example.com/ana.png', level: 3, primeiro_lugar: 1, segundo_lugar: 1, terceiro_lugar: 1 },
  ];
}

/** Another player's public profile. */
export function publicProfileFixture() {
  return {
    id: 'u2',
    name: 'Bia Lima',
    conhecido: OTHERS[0],
    photo: 'https://example.com/bia.png',
    ultimo_login: '2024-05-04',
    level: 7,
    xp: 900,
    partidas: 10,
    ofensiva: 2,
    primeiro_lugar: 3,
    segundo_lugar: 1,
    terceiro_lugar: 0,
  };
}

/** The conversation list, keyed per conversation as the server pushes it. */
export function conversationsFixture() {
  return {
    c1: { id: 'u2', name: 'Bia Lima', photo: 'https://example.com/bia.png', data: '2024-05-01T12:00:00.000Z', nao_visualizadas: 2 },
    c2: { id: 'u3', name: 'Caio', photo: '', data: 1714564810000, nao_visualizadas: 0 },
  };
}

/** The messages of a private chat, keyed per message; the viewer's own have `tipo` "e". */
export function directMessagesFixture() {
  return {
    m1: { tipo: 'r', mensagem: 'Oi, bora jogar?', data: '2024-05-01T12:00:00.000Z' },
    m2: { tipo: 'e', mensagem: 'Bora!', data: 1714564810000 },
  };
}
