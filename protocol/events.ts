// Socket.IO event names; each name is also its wire text.
export const ClientEvents = {
  REQUISICAO_TODAS_SALAS: 'REQUISICAO_TODAS_SALAS',
  REQUISICAO_UMA_SALA: 'REQUISICAO_UMA_SALA',
  ENTRAR_SALA: 'ENTRAR_SALA',
  CRIAR_NOVA_SALA: 'CRIAR_NOVA_SALA',
  SAIR_SALA: 'SAIR_SALA',
  ESTOU_PRONTO_SALA: 'ESTOU_PRONTO_SALA',
  COMECA_STOP: 'COMECA_STOP',
  ENVIA_RESPOSTAS: 'ENVIA_RESPOSTAS',
  ENVIA_CORRECAO_RESPOSTAS: 'ENVIA_CORRECAO_RESPOSTAS',
  USA_ITEM_SALA: 'USA_ITEM_SALA',
  ENVIA_MENSAGEM_SALA: 'ENVIA_MENSAGEM_SALA',
  INICIA_CONVERSA_SOCIAL: 'INICIA_CONVERSA_SOCIAL',
  INICIA_CHAT_SOCIAL: 'INICIA_CHAT_SOCIAL',
  ENVIA_MSG_CHAT_SOCIAL: 'ENVIA_MSG_CHAT_SOCIAL',
} as const;

export const ServerEvents = {
  RESPOSTA_TODAS_SALAS: 'RESPOSTA_TODAS_SALAS',
  INFORMACAO_SALA: 'INFORMACAO_SALA',
  JOGADOR_BANIDO: 'JOGADOR_BANIDO',
  RECEBE_CONVERSA_SOCIAL: 'RECEBE_CONVERSA_SOCIAL',
  RECEBE_MENSAGEM_CHAT_SOCIAL: 'RECEBE_MENSAGEM_CHAT_SOCIAL',
  /** A creation or a join the server refused, to the connection that asked: the app stops waiting. */
  SALA_RECUSADA: 'SALA_RECUSADA',
  /** A private chat or message the server refused (a block, a deleted account), to the sender. */
  CONVERSA_RECUSADA: 'CONVERSA_RECUSADA',
} as const;

export type ClientEventName = (typeof ClientEvents)[keyof typeof ClientEvents];
export type ServerEventName = (typeof ServerEvents)[keyof typeof ServerEvents];
