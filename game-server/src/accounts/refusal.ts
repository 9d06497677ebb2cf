// A refusal the user reads: its `code` goes in the envelope, its message is shown as is.
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const Messages = {
  INVALID_SESSION: 'Sessão inválida, faça login novamente.',
  NOT_YOUR_ACCOUNT: 'Você só pode alterar a sua própria conta.',
  GOOGLE_ONLY: 'É necessário fazer login com o Google para isso.',
  ACCOUNT_NOT_FOUND: 'Jogador não encontrado.',
  INVALID_BODY: 'Dados da requisição inválidos.',
  TOO_MANY_REQUESTS: 'Calma aí! Muitas tentativas em pouco tempo. Aguarde um minuto e tente de novo.',
  INTERNAL: 'Ops, algo deu errado no servidor. Tente novamente mais tarde.',
} as const;
