// Films, series, cartoons, games, songs and brands, as Brazilian players know them.
export const CULTURE: Record<string, string> = {
  Filme: `
A: Avatar, Alien, Aladdin, Annabelle
B: Barbie, Bacurau, Batman
C: Cidade de Deus, Central do Brasil, Carros, Coringa
D: Divertida Mente, Duna, Dumbo
E: Encanto, Elvis, Esqueceram de Mim
F: Frozen, Fragmentado, Forrest Gump
G: Gladiador, Godzilla, Grease
H: Harry Potter, Homem-Aranha, Hércules
I: Interestelar, Invocação do Mal, It: A Coisa
J: Jurassic Park, Jumanji, Jogos Vorazes
K: King Kong, Kill Bill
L: Lilo & Stitch, Lucy, Luca
M: Matrix, Madagascar, Moana, Mad Max
N: Nosferatu, Napoleão
O: Oppenheimer, O Rei Leão, O Auto da Compadecida
P: Procurando Nemo, Piratas do Caribe, Pantera Negra, Parasita
Q: Que Horas Ela Volta?
R: Rocky, Ratatouille, Rambo, Robocop
S: Shrek, Star Wars, Superman
T: Titanic, Tubarão, Toy Story, Tropa de Elite
U: Up: Altas Aventuras
V: Velozes e Furiosos, Vingadores, Viva
W: Wall-E, Wicked, Wonka
X: X-Men, Xuxa e os Duendes
Z: Zootopia, Zorro
`,
  Série: `
A: Arquivo X, Anne with an E
B: Breaking Bad, Bridgerton, Better Call Saul
C: Chaves, Cobra Kai, Chernobyl
D: Dark, Demolidor, Dexter
E: Euphoria, Elite
F: Friends, Família Soprano, Fleabag
G: Game of Thrones, Grey's Anatomy, Glee
H: House, How I Met Your Mother, House of Cards
I: Irmandade
J: Jessica Jones
L: Lost, La Casa de Papel, Lupin
M: Modern Family, Mad Men, Malhação
N: Narcos
O: Ozark, Outlander
P: Prison Break, Peaky Blinders, Pretty Little Liars
Q: Queen Charlotte
R: Round 6, Riverdale, Rebelde
S: Stranger Things, Supernatural, Sintonia
T: The Office, The Walking Dead, The Last of Us
V: Vikings, Vis a Vis
W: Westworld, Wandinha
X: Xena
Y: Yellowstone, You
`,
  Desenho: `
A: Apenas um Show, Aladdin, As Meninas Superpoderosas
B: Bob Esponja, Ben 10, Bananas de Pijama, Backyardigans
C: Caverna do Dragão, Corrida Maluca, Cavaleiros do Zodíaco
D: Dragon Ball, Doug, Digimon
E: Esquadrilha Abutre
F: Futurama
G: Galinha Pintadinha, Garfield
H: He-Man, Hora de Aventura
I: Irmão do Jorel
J: Johnny Bravo, Jovens Titãs
L: Looney Tunes, Luluzinha
M: Mickey, Mulan, Meninas Superpoderosas
N: Naruto
O: Os Simpsons, Os Flintstones, Os Jetsons
P: Pica-Pau, Pokémon, Pinky e o Cérebro, Peppa Pig, Popeye
R: Rick and Morty, Rugrats
S: Scooby-Doo, Simpsons, Smurfs, South Park
T: Tom e Jerry, Thundercats, Turma da Mônica, Timão e Pumba
X: X-Men
Y: Yu-Gi-Oh!
Z: Zé Colmeia
`,
  Game: `
A: Among Us, Age of Empires, Assassin's Creed, Angry Birds
B: Battlefield, Bomberman, Brawl Stars
C: Call of Duty, Counter-Strike, Candy Crush, Crash Bandicoot
D: Doom, Donkey Kong, Diablo
E: Elden Ring
F: FIFA, Free Fire, Fortnite, Final Fantasy
G: GTA, God of War, Guitar Hero
H: Halo, Hollow Knight
I: It Takes Two
J: Just Dance
K: Kirby, Kingdom Hearts
L: League of Legends
M: Minecraft, Mario Kart, Mortal Kombat, Metal Slug
N: Need for Speed
O: Overwatch
P: Pac-Man, Pokémon, Pro Evolution Soccer, Paciência
Q: Quake
R: Resident Evil, Roblox, Red Dead Redemption
S: Sonic, Super Mario, Street Fighter
T: Tetris, The Sims, Tomb Raider
U: Uncharted
V: Valorant
W: World of Warcraft
X: Xadrez
Z: Zelda
`,
  Música: `
A: Aquarela, Asa Branca, Ai Se Eu Te Pego, Anunciação
B: Bohemian Rhapsody, Baby, Bem Que Se Quis
C: Carinhoso, Chega de Saudade, Construção
D: Detalhes, Despacito
E: Evidências, Eduardo e Mônica
F: Faroeste Caboclo, Flores
G: Garota de Ipanema, Gostava Tanto de Você
H: Hotel California, Hey Jude
I: Imagine, Índios
J: Jardins da Babilônia
L: Lanterna dos Afogados
M: Malandragem, Mas Que Nada
N: Noites Traiçoeiras
O: O Leãozinho, Ovelha Negra
P: País Tropical, Pais e Filhos, Preta Pretinha
Q: Que País É Este, Quando a Chuva Passar
R: Romaria
S: Sozinho, Sina, Samba de Verão
T: Tempo Perdido, Trem das Onze, Tocando em Frente
U: Um Dia de Domingo
V: Velha Infância, Vou Deixar
W: Wonderwall
X: Xote das Meninas
Y: Yesterday
Z: Zóio de Lula
`,
  Marca: `
A: Adidas, Apple, Avon, Amazon
B: Brahma, Bauducco, Bombril, Brastemp
C: Coca-Cola, Colgate, Casas Bahia, Cacau Show
D: Dell, Danone, Disney
E: Elma Chips, Electrolux
F: Fiat, Ford, Faber-Castell
G: Google, Garoto, Gillette
H: Havaianas, Honda, Hering
I: Ipiranga, Itaú
J: Johnson & Johnson, Jeep
K: Kibon, Kodak, Kopenhagen
L: Lacta, Lego
M: McDonald's, Magazine Luiza, Motorola, Microsoft
N: Nike, Nestlé, Natura, Netflix
O: Omo, Olympikus, O Boticário
P: Perdigão, Petrobras, Puma, Pepsi
Q: Quaker, Qualy
R: Renault, Riachuelo, Ray-Ban
S: Samsung, Sadia, Seara, Sony
T: Tramontina, Toyota, Tang
U: Unilever, Uber
V: Volkswagen, Vivo, Visa
W: Whirlpool, Walmart, WhatsApp
X: Xiaomi, Xerox
Y: Yamaha, Ypê
Z: Zara
`,
};
