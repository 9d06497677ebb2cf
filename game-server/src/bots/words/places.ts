// Vehicles, places and football clubs.
export const PLACES: Record<string, string> = {
  Veículo: `
A: Ambulância, Avião, Automóvel
B: Bicicleta, Barco, Balsa, Buggy
C: Carro, Caminhão, Charrete, Carroça, Caminhonete
D: Dirigível
E: Empilhadeira, Escavadeira
F: Fusca, Foguete, Furgão
G: Gol, Guincho, Gôndola
H: Helicóptero, Hilux
I: Iate
J: Jipe, Jangada, Jet ski
K: Kombi, Kart
L: Lancha, Limusine, Locomotiva
M: Moto, Metrô, Motocicleta
N: Navio, Nave espacial
O: Ônibus
P: Patinete, Picape, Palio
Q: Quadriciclo
R: Riquixá, Rebocador, Rabecão
S: Skate, Submarino, Saveiro
T: Trem, Trator, Táxi, Trólebus
U: Uno
V: Van, Veleiro
`,
  'Meio de transporte': `
A: Avião, Asa-delta, Automóvel
B: Barco, Bicicleta, Balão, Bonde, Balsa
C: Carro, Caminhão, Canoa, Carroça, Cavalo
D: Dirigível
E: Elevador, Escada rolante
F: Foguete, Fusca, Ferryboat
G: Gôndola
H: Helicóptero, Hidroavião
I: Iate
J: Jangada, Jipe, Jet ski
K: Kombi, Kart
L: Lancha, Locomotiva
M: Metrô, Moto, Mototáxi
N: Navio
O: Ônibus
P: Patins, Patinete, Paraquedas
Q: Quadriciclo
R: Riquixá, Rabeta
S: Skate, Submarino, Scooter
T: Trem, Táxi, Teleférico, Trator
U: Uber
V: Van, Veleiro, VLT
`,
  CEP: `
A: Alemanha, Argentina, Amazonas, Aracaju, Angola, Austrália
B: Brasil, Bahia, Belém, Bélgica, Bolívia, Brasília
C: Canadá, Chile, Curitiba, Ceará, China, Colômbia
D: Dinamarca, Diadema, Dubai
E: Espanha, Egito, Equador, Espírito Santo, Estados Unidos
F: França, Fortaleza, Florianópolis, Finlândia
G: Goiás, Goiânia, Grécia, Guatemala, Guarulhos
H: Holanda, Haiti, Honduras, Hungria
I: Itália, Índia, Inglaterra, Irlanda, Itu
J: Japão, João Pessoa, Jamaica, Joinville
K: Kuwait
L: Londres, Lisboa, Londrina, Líbano
M: México, Manaus, Maceió, Minas Gerais, Marrocos
N: Natal, Noruega, Niterói, Nigéria
O: Olinda, Osasco, Omã
P: Portugal, Paraná, Pernambuco, Peru, Paraguai, Porto Alegre
Q: Quênia, Quito
R: Rússia, Recife, Rio de Janeiro, Roraima, Roma
S: Suécia, São Paulo, Salvador, Sergipe, Suíça
T: Tocantins, Teresina, Tailândia, Turquia
U: Uruguai, Ucrânia, Uberlândia
V: Venezuela, Vitória, Vietnã
W: Washington, Wellington
X: Xangai, Xique-Xique
Y: Yokohama
Z: Zâmbia, Zimbábue, Zurique
`,
  Capital: `
A: Aracaju, Atenas, Amsterdã, Assunção, Acra
B: Brasília, Belém, Belo Horizonte, Boa Vista, Berlim, Buenos Aires, Bogotá
C: Cuiabá, Curitiba, Campo Grande, Cairo, Caracas
D: Dublin, Doha, Dacar
E: Estocolmo
F: Florianópolis, Fortaleza, Freetown
G: Goiânia, Georgetown
H: Havana, Helsinque, Hanói
I: Islamabad
J: João Pessoa, Jacarta
K: Kiev, Kuala Lumpur
L: Lisboa, Londres, Lima, La Paz, Luanda
M: Manaus, Maceió, Macapá, Madri, Moscou, Montevidéu
N: Natal, Nova Délhi, Nairóbi
O: Oslo, Ottawa
P: Porto Alegre, Porto Velho, Palmas, Paris, Praga, Pequim
Q: Quito
R: Recife, Rio Branco, Roma
S: Salvador, São Luís, São Paulo, Santiago, Seul
T: Teresina, Tóquio, Teerã
U: Ulan Bator
V: Vitória, Viena, Varsóvia
W: Washington, Wellington
Z: Zagreb
`,
  Time: `
A: Atlético Mineiro, Avaí, América Mineiro, Arsenal, Athletico Paranaense
B: Botafogo, Bahia, Bragantino, Barcelona, Bayern de Munique
C: Corinthians, Cruzeiro, Ceará, Chapecoense, Coritiba, Chelsea
E: Everton, Estudiantes
F: Flamengo, Fluminense, Fortaleza, Figueirense
G: Grêmio, Goiás, Guarani
I: Internacional, Ituano, Inter de Milão
J: Juventude, Juventus
L: Liverpool, Londrina, Lazio
M: Manchester United, Manchester City, Milan
N: Náutico, Napoli, Nacional
O: Operário, Olimpia
P: Palmeiras, Paysandu, Ponte Preta, Paris Saint-Germain
R: Real Madrid, Remo, River Plate
S: Santos, São Paulo, Sport, Santa Cruz
T: Tottenham, Tombense
V: Vasco, Vitória, Vila Nova
X: XV de Piracicaba
`,
};
