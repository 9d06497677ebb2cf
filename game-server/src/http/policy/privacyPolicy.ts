/*
 * Builds the HTML body of the privacy page: one long Portuguese text with a few values filled in.
 * privacyPolicyBody takes the facts that servePolicyPages gathers for each request, escapes the
 * text ones, turns the chat limit into a whole number and sets them into a template. Each kind of
 * collected data goes through datum, so those sections answer the same questions in the same
 * order. The result is a fragment without html or head tags; policyPage wraps it and shows the
 * title above it.
 */
import { escapeHtml } from '../invitePreview';
import type { PolicyFacts } from './policyFacts';

// The privacy policy as players read it on "/privacidade". Every fact here is what the server
// does today: keep it in step with the code (sessions, rooms, chat length, flood limits).

const GOOGLE_PRIVACY = 'https://policies.google.com/privacy';
/**
 * Both Google addresses are printed in the sharing section as visible text, not as links, and the
 * page style lets long ones wrap on a narrow screen. They enter the HTML unescaped, so a
 * replacement holding an ampersand or an angle bracket would have to be written as HTML.
 */
const GOOGLE_PARTNERS = 'https://policies.google.com/technologies/partner-sites';

/**
 * Renders one kind of data as a block. The first text is a paragraph of its own and starts with a
 * capital; the other three follow a bold label on the same line, so they continue it in lower
 * case, as in "Compartilhado: não." All five are strings, so swapping two of them still compiles
 * and only shows on the page. They are inserted as HTML, which is why a caller must escape any
 * value from outside before passing it; the only value passed in this way here is the chat limit,
 * a number.
 */
function datum(title: string, what: string, why: string, howLong: string, shared: string): string {
  // The "dado" class ties the block to the bordered box in the page style, so renaming it here
  // alone would drop the box. The h3 sits under the h2 of the collection section, keeping the
  // heading levels in order.
  return [
    '<section class="dado">',
    `<h3>${title}</h3>`,
    `<p>${what}</p>`,
    `<p><b>Para quê:</b> ${why}</p>`,
    `<p><b>Por quanto tempo:</b> ${howLong}</p>`,
    `<p><b>Compartilhado:</b> ${shared}</p>`,
    '</section>',
  ].join('\n');
}

/**
 * Used twice by policyPage, in the browser title and in the h1, and placed there as HTML without
 * escaping. The body therefore starts at h2 and does not repeat this heading.
 */
export const PRIVACY_TITLE = 'Política de Privacidade';

/**
 * Runs again for each request, since the deletion address can depend on the host the request
 * names. It has no side effects and its output depends only on the facts given. It shares its
 * signature with termsOfUseBody, which lets servePolicyPages keep both in one table and call them
 * the same way.
 */
export function privacyPolicyBody(facts: PolicyFacts): string {
  // Escaped once, here, and then reused both in an attribute and in text. The quote characters are
  // covered too, so the value cannot end the href early: "a&b" becomes "a&#38;b". Escaping it
  // again later would show the entity itself to the reader.
  const email = escapeHtml(facts.contactEmail);
  // Already HTML, so it goes into the template as it is. It appears in four places: the
  // controller, the rights, the children's section and the closing contact.
  const contact = `<a href="mailto:${email}">${email}</a>`;
  // May be a full address or just a path, when the request's host is not a plain one. The link
  // works in both cases because the browser resolves a path against the page's own host; the
  // visible text then shows the path alone. The same escaped value serves as link target and as
  // text.
  const deletion = escapeHtml(facts.deletionUrl);
  // The text promises a number of messages, so a fraction is cut down and a negative setting reads
  // as none: 50.9 is shown as 50 and -3 as 0. Being a number, it needs no escaping.
  const chatMax = Math.max(0, Math.floor(facts.chatHistoryMax));

  // Only the contact, the deletion address and the chat limit follow the facts. The other figures,
  // such as the 30 days of a session, the 15 days for an answer and the minimum age, are fixed
  // text and must be edited by hand when the behaviour they describe changes. The link to the
  // terms is also written out, so moving that page means changing it here as well as in its path
  // constant.
  return `
<p class="intro">Esta política explica quais dados o Zumbira, o jogo de Stop (Adedonha) on-line para Android e navegador, coleta, para que os usa, por quanto tempo os guarda e como você exerce seus direitos pela Lei Geral de Proteção de Dados (LGPD, Lei nº 13.709/2018).</p>

<h2>Quem é o responsável</h2>
<p>O controlador dos dados é o Zumbira, responsável pelo jogo e pelo servidor em que ele roda. Para qualquer assunto sobre os seus dados, escreva para ${contact}.</p>

<h2>O que coletamos e por quê</h2>
${datum(
  'Apelido',
  'O nome de guerra que você digita ao entrar ou no seu perfil (ou um nome como “Jogador4821”, que o jogo escolhe quando você não digita nenhum).',
  'identificar você nas salas, no chat, no ranking e no seu perfil. Os outros jogadores veem o seu apelido.',
  'para convidados, só na sessão (até 30 dias) e nas salas em que você joga; com conta Google, até a conta ser excluída.',
  'não.',
)}
${datum(
  'Dados da conta Google',
  'Só se você entrar com o Google: o nome, o e-mail e a foto da sua conta Google e o identificador que o Google dá à conta. Quem faz o login é o próprio Google: não recebemos a sua senha.',
  'criar a sua conta e reconhecê-la no próximo login. O nome e a foto aparecem no seu perfil público, no ranking e nas conversas; o e-mail nunca é mostrado a outros jogadores.',
  'até a conta ser excluída.',
  'não.',
)}
${datum(
  'Estatísticas de jogo',
  'XP, nível, moedas, itens bônus comprados e usados, vitórias e pódios, partidas jogadas e o resultado de cada uma (colocação, pontos e XP), a sequência de dias jogados (ofensiva), as datas do primeiro e do último acesso e a sua posição nos rankings. Convidados não acumulam estatísticas.',
  'guardar o seu progresso, montar os rankings e o perfil público e limitar os prêmios de cada dia.',
  'até a conta ser excluída.',
  'não.',
)}
${datum(
  'Chat das salas',
  'As mensagens que você escreve no chat de uma sala, com o seu apelido, a sua foto (com conta Google) e o horário. Palavrões são mascarados antes de a mensagem ser guardada.',
  'mostrar as mensagens aos jogadores da sala.',
  `enquanto a sala existir (ela é apagada quando o último jogador sai), e só as ${chatMax} mensagens mais recentes de cada sala. As salas ficam apenas na memória do servidor do jogo, fora do banco de dados.`,
  'não. Só os jogadores da sala leem o chat dela.',
)}
${datum(
  'Mensagens privadas',
  'As mensagens que você troca com outro jogador (só entre contas Google), com o horário e a contagem de mensagens não lidas. Palavrões são mascarados antes de a mensagem ser guardada.',
  'entregar as mensagens e mostrar a conversa aos dois participantes.',
  'até a conta ser excluída. Quando você apaga uma conversa, ela sai da sua lista, mas a outra pessoa continua vendo a cópia dela.',
  'não. Só os dois participantes as leem e, quando há uma denúncia, a equipe que a analisa.',
)}
${datum(
  'Identificador de publicidade e escolha de consentimento',
  'No app para Android, o SDK de anúncios do Google (Google Mobile Ads) coleta o identificador de publicidade do aparelho, dados técnicos do aparelho e da conexão e as interações com os anúncios, e guarda a sua escolha de consentimento (anúncios personalizados ou não). Na versão para navegador não há anúncios do Google.',
  'mostrar anúncios, que mantêm o jogo gratuito (inclusive os vídeos premiados que dão moedas e XP), medir o desempenho deles, evitar fraudes e, se você consentir, personalizá-los.',
  'conforme a política do Google. O servidor do Zumbira não recebe nem guarda o identificador de publicidade.',
  'sim, com o Google.',
)}
${datum(
  'Endereço de rede (IP)',
  'O endereço de internet do seu aparelho, que toda conexão carrega.',
  'apenas limitar abusos: excesso de logins, de conexões e de salas abertas a partir do mesmo endereço.',
  'minutos. Ele fica na memória do servidor só enquanto dura a contagem do limite (ou a conexão), e onde precisa ser anotado (na contagem compartilhada entre servidores, na sala que você criou enquanto ela existir e nos registros de recusas) vai apenas como um resumo criptográfico, do qual não dá para recuperar o endereço. Ele nunca é gravado no banco de dados.',
  'não.',
)}
${datum(
  'Sessão',
  'Ao entrar, o app recebe um código de sessão. Guardamos apenas um resumo criptográfico desse código, com o seu apelido (convidado) ou a sua conta.',
  'reconhecer as suas chamadas ao servidor sem pedir login a cada vez.',
  'até 30 dias depois do login.',
  'não.',
)}
<p>O app guarda no próprio aparelho as cores que você escolheu e se a dica de arrastar já foi vista; no navegador, a sessão fica guardada na aba até ela ser fechada. Não coletamos a sua localização, os seus contatos, os arquivos do aparelho nem dados de pagamento: no Zumbira não há compras com dinheiro.</p>

<h2>Com quem compartilhamos</h2>
<p>Não vendemos nem alugamos os seus dados. O único terceiro que recebe dados é o Google, pelo SDK de anúncios do app para Android, como descrito acima. O Google trata esses dados conforme a política de privacidade dele (${GOOGLE_PRIVACY}) e explica como usa os dados de apps parceiros em ${GOOGLE_PARTNERS}.</p>
<p>O que os outros jogadores veem (apelido, nome, foto, estatísticas públicas e as mensagens do chat) faz parte do jogo. Só entregamos dados a autoridades quando a lei obrigar.</p>

<h2>Bases legais</h2>
<p>Tratamos o apelido, a conta, as estatísticas, as mensagens e a sessão para prestar o serviço que você pede ao jogar (art. 7º, V, da LGPD); o endereço de rede e o filtro de palavrões, pelo legítimo interesse de manter o jogo seguro e sem abusos (art. 7º, IX); e, para anúncios personalizados, com o seu consentimento (art. 7º, I), que você pode retirar a qualquer momento.</p>

<h2>Seus direitos</h2>
<p>Pela LGPD (art. 18), você pode:</p>
<ul>
<li>confirmar se tratamos os seus dados e ter acesso a eles;</li>
<li>corrigir dados incompletos ou errados: o apelido você muda no seu perfil, e o nome e a foto vêm da sua conta Google;</li>
<li>pedir a exclusão dos seus dados;</li>
<li>saber com quem os compartilhamos;</li>
<li>retirar o seu consentimento e pedir a portabilidade dos dados;</li>
<li>reclamar à Autoridade Nacional de Proteção de Dados (ANPD).</li>
</ul>
<p>Para exercer qualquer um deles, escreva para ${contact}. Respondemos em até 15 dias. A escolha sobre anúncios personalizados e o identificador de publicidade também podem ser mudados nas configurações do Android.</p>

<h2>Excluir a sua conta</h2>
<p>Você pode excluir a sua conta a qualquer momento em <a href="${deletion}">${deletion}</a>. A exclusão apaga os dados da conta: perfil, estatísticas, itens, moedas e mensagens privadas. Se não conseguir usar a página, peça a exclusão por e-mail. Convidados não têm conta: ao sair, fica só a sessão, que expira em até 30 dias.</p>

<h2>Crianças e adolescentes</h2>
<p>O Zumbira é destinado a pessoas com 13 anos ou mais. Quem tem menos de 18 anos recebe apenas anúncios não personalizados e, no app para Android, não usa as mensagens privadas. Se você é responsável por uma criança com menos de 13 anos que criou uma conta, escreva para ${contact} e nós a excluiremos.</p>

<h2>Segurança</h2>
<p>Guardamos os códigos de sessão e os endereços de rede apenas como resumos criptográficos, recusamos nomes com palavrões, mascaramos palavrões nas mensagens e limitamos o excesso de pedidos. Se acontecer um incidente que possa afetar você, avisaremos você e a ANPD, como manda a lei.</p>

<h2>Mudanças nesta política</h2>
<p>Quando esta política mudar, a nova versão será publicada nesta página.</p>

<h2>Contato</h2>
<p>Dúvidas, pedidos e reclamações sobre os seus dados: ${contact}. Veja também os <a href="/termos">Termos de Uso</a>.</p>
`;
}
