/*
 * Builds the HTML body of the terms page, a fixed Portuguese text in which the contact address is
 * the only value filled in. termsOfUseBody receives the same facts as the privacy policy, escapes
 * the e-mail and sets the finished link into the template. servePolicyPages calls it for each
 * request and hands the result to policyPage, which adds the heading, the style and the footer
 * around it.
 */
import { escapeHtml } from '../invitePreview';
import type { PolicyFacts } from './policyFacts';

// The terms of use as players read them on "/termos": the rules of conduct that reports and bans
// enforce, and what the virtual goods are.

export const TERMS_TITLE = 'Termos de Uso';

/**
 * Takes the whole PolicyFacts though it reads only the e-mail, so that it fits the same table as
 * privacyPolicyBody. The deletion address is not needed because the text sends readers to the
 * privacy policy for that, and the chat limit is not mentioned.
 */
export function termsOfUseBody(facts: PolicyFacts): string {
  // Has to happen before the link is built, since the address lands both inside a quoted attribute
  // and between tags, and policyPage inserts the body without escaping it.
  const email = escapeHtml(facts.contactEmail);
  // Finished HTML, used twice: for players who contest a punishment and in the closing contact
  // section.
  const contact = `<a href="mailto:${email}">${email}</a>`;

  // Daily limits and prizes are described without figures, so changing the number of rewarded
  // videos per day leaves this text valid. The ages are written out and need an edit by hand. The
  // two links to the privacy policy are literal paths and must follow that page if it moves. The
  // "intro" class on the first paragraph is styled by policyPage, and the sections start at h2
  // because the page title is already the h1.
  return `
<p class="intro">Estes termos valem para quem joga o Zumbira, no app para Android ou no navegador. Ao jogar, você concorda com eles e com a <a href="/privacidade">Política de Privacidade</a>.</p>

<h2>Quem pode jogar</h2>
<p>O Zumbira é para pessoas com 13 anos ou mais; quem tem menos de 18 anos deve jogar com a autorização dos pais ou responsáveis. Você pode jogar como convidado, só com um apelido, ou entrar com a sua conta Google para guardar o seu progresso. Cada pessoa usa uma conta, e você responde pelo que é feito com ela.</p>

<h2>Regras de conduta</h2>
<p>O Zumbira é para se divertir com amigos e desconhecidos. No chat, nas mensagens privadas, nos apelidos, nos nomes de sala e nos temas, não é permitido:</p>
<ul>
<li><b>ofender</b>, xingar ou humilhar outros jogadores (as respostas do tema “Xingamento” fazem parte do jogo; atacar pessoas, não);</li>
<li><b>assediar</b>, perseguir, ameaçar ou intimidar alguém, inclusive insistir em conversa com quem não quer;</li>
<li>fazer <b>discurso de ódio</b> ou discriminar por raça, cor, etnia, origem, religião, gênero, orientação sexual, deficiência ou qualquer outra condição;</li>
<li>enviar ou pedir <b>conteúdo sexual</b> ou obsceno, e qualquer conteúdo sexual envolvendo menores, que é crime e será comunicado às autoridades;</li>
<li>fazer <b>spam</b>: propaganda, correntes, golpes, links suspeitos ou pedidos de dados pessoais, senhas ou dinheiro;</li>
<li><b>trapacear</b>: usar programas, robôs ou automação para jogar, explorar falhas, combinar resultados ou criar <b>várias contas</b> para acumular XP, moedas ou posições no ranking;</li>
<li><b>se passar por outra pessoa</b>, pela equipe do Zumbira ou por um jogador do computador;</li>
<li>usar <b>nomes impróprios</b>: apelidos e nomes de sala ofensivos, obscenos, com dados pessoais ou que imitem outros jogadores;</li>
<li>expor dados pessoais de outras pessoas.</li>
</ul>
<p>Palavrões são mascarados automaticamente nas mensagens, e apelidos ou nomes de sala com palavrões são recusados. O criador de uma sala pode remover jogadores dela.</p>

<h2>Denúncias e punições</h2>
<p>Você pode denunciar jogadores e mensagens que quebrem estas regras. As denúncias são analisadas pela equipe do Zumbira, que pode ler as mensagens denunciadas. Conforme a gravidade e a repetição, quem quebrar as regras pode ter mensagens removidas, ser removido de salas e ter a conta banida por alguns dias ou para sempre. Uma conta banida é recusada no login e nas salas enquanto durar o banimento. Trapaças podem levar à retirada do XP, das moedas e dos itens obtidos com elas. Se você acha que foi punido por engano, escreva para ${contact}.</p>

<h2>XP, moedas e itens</h2>
<p>XP, níveis, moedas e itens bônus são virtuais: servem só dentro do jogo, não têm valor em dinheiro, não podem ser trocados por dinheiro nem transferidos a outra conta e não são reembolsáveis. As compras na loja do jogo são feitas com moedas do jogo, nunca com dinheiro. Podemos ajustar preços, prêmios e limites diários, e os itens e moedas deixam de existir quando a conta é excluída.</p>

<h2>Anúncios</h2>
<p>O app para Android mostra anúncios do Google, que mantêm o jogo gratuito. Os vídeos premiados dão moedas ou XP, até um limite por dia.</p>

<h2>O serviço</h2>
<p>O Zumbira é oferecido gratuitamente e no estado em que se encontra. Fazemos o possível para que funcione bem, mas ele pode ter falhas, ficar fora do ar, mudar ou ser encerrado, e uma partida pode terminar antes da hora. Na medida permitida pela lei, não respondemos por perdas causadas por essas situações; os seus direitos de consumidor continuam valendo.</p>
<p>Você pode parar de jogar quando quiser e excluir a sua conta como explica a <a href="/privacidade">Política de Privacidade</a>. Podemos mudar estes termos; a versão em vigor é sempre a desta página. Estes termos seguem as leis do Brasil.</p>

<h2>Contato</h2>
<p>Dúvidas sobre estes termos, denúncias e recursos: ${contact}.</p>
`;
}
