// Professions, sports, and what one loves and hates.
export const LIFE: Record<string, string> = {
  Profissão: `
A: Advogado, Arquiteto, Ator, Astronauta, Açougueiro
B: Bombeiro, Barbeiro, Bancário, Biólogo, Babá
C: Cozinheiro, Cantor, Carpinteiro, Contador, Costureira
D: Dentista, Delegado, Designer, Diarista
E: Engenheiro, Enfermeiro, Eletricista, Escritor
F: Farmacêutico, Fotógrafo, Fisioterapeuta, Frentista
G: Garçom, Geólogo, Gari, Gerente
H: Historiador
I: Inspetor, Instrutor, Intérprete
J: Jornalista, Juiz, Jardineiro, Joalheiro
L: Lixeiro, Locutor, Leiloeiro
M: Médico, Motorista, Mecânico, Marceneiro
N: Nutricionista
O: Oftalmologista, Operário, Oculista
P: Professor, Policial, Pedreiro, Padeiro, Piloto
Q: Químico
R: Recepcionista, Repórter, Radialista
S: Sapateiro, Secretária, Soldado, Sorveteiro
T: Taxista, Técnico, Tradutor
U: Urologista
V: Veterinário, Vendedor, Vigia
W: Web designer
X: Xerife
Z: Zelador, Zootecnista
`,
  Esporte: `
A: Atletismo, Automobilismo, Arco e flecha
B: Basquete, Beisebol, Badminton, Boxe
C: Canoagem, Ciclismo, Capoeira, Críquete
E: Esgrima, Escalada, Equitação
F: Futebol, Futsal, Futevôlei, Fórmula 1
G: Golfe, Ginástica
H: Handebol, Hipismo, Hóquei
J: Judô, Jiu-jítsu
K: Karatê, Kitesurf, Kart
L: Luta livre, Levantamento de peso
M: Maratona, Motocross, Mergulho
N: Natação, Nado sincronizado
P: Polo aquático, Pentatlo, Peteca
R: Remo, Rúgbi, Rapel
S: Surfe, Skate, Sumô
T: Tênis, Triatlo, Taekwondo, Tiro com arco
V: Vôlei, Vela
W: Wakeboard
X: Xadrez
`,
  'Eu amo': `
A: Amor, Abraço, Açaí, Amigos
B: Brigadeiro, Beijo, Bolo
C: Chocolate, Café, Cinema, Carnaval
D: Dançar, Domingo, Dormir, Doce
E: Esporte, Escrever
F: Férias, Futebol, Família, Festa
G: Gato, Guaraná
H: Hambúrguer
I: Ioga, Inverno
J: Jogar, Jantar
K: Karaokê
L: Ler, Livros, Lasanha
M: Música, Mãe, Mar, Morango
N: Natal, Namorar, Natureza
O: Outono
P: Pizza, Praia, Pipoca, Pai
Q: Queijo, Quindim
R: Rir, Rock, Rodízio
S: Sorvete, Sol, Sábado, Samba
T: Tapioca, Teatro, Televisão
U: Uva
V: Viajar, Verão, Vida
X: Xodó
Y: Yakisoba
`,
  'Eu odeio': `
A: Acordar cedo, Aranha, Atraso
B: Barata, Briga, Barulho
C: Calor, Chuva, Chulé
D: Despertador, Dor de cabeça, Dever de casa
E: Engarrafamento, Esperar
F: Fila, Frio, Fofoca
G: Gripe, Gente falsa, Gritaria
H: Hipocrisia, Hora extra
I: Injustiça, Inveja, Insônia
J: Jiló
L: Lagartixa, Lavar louça
M: Mosquito, Mentira, Maldade, Muriçoca
N: Novela, Neblina
O: Ônibus lotado, Obra do vizinho
P: Preguiça, Prova, Pernilongo
Q: Quiabo
R: Rato, Racismo, Ressaca
S: Segunda-feira, Sono, Spoiler
T: Trânsito, Traição, Tédio
V: Vizinho barulhento
X: Xingamento
Z: Zumbido
`,
};
