// Names, characters and famous people.
export const PEOPLE: Record<string, string> = {
  Nome: `
A: Ana, Antônio, Alice, André, Amanda, Arthur, Adriana, Alessandra
B: Bruno, Beatriz, Bernardo, Bianca, Bárbara, Benedito
C: Carlos, Camila, Cláudia, Caio, Carolina, Cecília
D: Daniel, Daniela, Diego, Débora, Davi, Denise
E: Eduardo, Elaine, Emanuel, Érica, Eliana, Enzo
F: Fernanda, Felipe, Fábio, Flávia, Francisco, Fátima
G: Gabriel, Gabriela, Gustavo, Giovana, Guilherme, Gisele
H: Heitor, Helena, Henrique, Hugo, Heloísa, Hélio
I: Isabela, Igor, Isadora, Ivone, Ítalo, Iara
J: João, Juliana, José, Júlia, Jorge, Joana
K: Kátia, Karina, Kauã, Kelly, Kevin
L: Lucas, Luana, Leonardo, Larissa, Luíza, Lúcio
M: Maria, Marcos, Mariana, Mateus, Márcia, Miguel
N: Natália, Nicolas, Nathan, Nádia, Norberto, Nívea
O: Otávio, Olívia, Oscar, Orlando, Odete
P: Pedro, Paula, Patrícia, Paulo, Priscila, Pietra
Q: Quitéria, Quirino, Quésia
R: Rafael, Renata, Ricardo, Rita, Rodrigo, Rebeca
S: Sofia, Samuel, Sérgio, Sandra, Sabrina, Sílvio
T: Thiago, Tânia, Tiago, Tereza, Tomás, Tião
U: Úrsula, Ulisses, Ubirajara, Umberto
V: Vitória, Vinícius, Valéria, Vítor, Vanessa, Valentina
W: Wagner, Wesley, Wanderley, Wellington, Wilson
X: Xavier, Xênia, Ximena
Y: Yasmin, Yuri, Yara
Z: Zeca, Zilda, Zuleica, Zacarias
`,
  Personagem: `
A: Aladdin, Ariel, Aurora, Asterix, Anakin Skywalker
B: Bob Esponja, Branca de Neve, Bela, Buzz Lightyear, Bart Simpson
C: Chaves, Cebolinha, Cascão, Chapeuzinho Vermelho, Cinderela, Chapolin
D: Darth Vader, Dona Florinda, Dumbo, Dora Aventureira, Drácula
E: Emília, Elsa, Esmeralda, Edward Cullen
F: Frodo, Fiona, Fred Flintstone, Frankenstein
G: Gandalf, Garfield, Gepeto, Gasparzinho, Goku, Gollum
H: Harry Potter, Hermione, Homer Simpson, Hagrid
I: Indiana Jones, Iracema, Inspetor Bugiganga
J: Jack Sparrow, Jerry, Jasmine, Jon Snow, Jeca Tatu
K: Kiko, Ken, Kakashi
L: Luke Skywalker, Lisa Simpson, Lara Croft, Lumière, Lilo
M: Mônica, Magali, Mickey, Minnie, Mulan, Mario
N: Narizinho, Nemo, Neo, Naruto, Nala
O: Olaf, Obelix, Optimus Prime, Olívia Palito
P: Pinóquio, Peter Pan, Pica-Pau, Pedrita, Popeye, Pikachu
Q: Quasímodo
R: Rapunzel, Rambo, Rocky Balboa, Robin Hood
S: Simba, Shrek, Sherlock Holmes, Saci, Seu Madruga, Sonic, Scooby-Doo
T: Tarzan, Tio Patinhas, Tom, Tiana, Timão
U: Úrsula, Ursinho Pooh, Ulisses
V: Voldemort, Velma, Visconde de Sabugosa
W: Woody, Wall-E, Wandinha
X: Xena
Y: Yoda
Z: Zorro, Zé Carioca, Zangado, Zelda
`,
  Celebridade: `
A: Anitta, Angélica, Ana Maria Braga, Antônio Fagundes, Angelina Jolie
B: Bruna Marquezine, Brad Pitt, Beyoncé, Bruno Gagliasso
C: Cauã Reymond, Cid Moreira, Carolina Dieckmann, Cláudia Raia
D: Deborah Secco, Dercy Gonçalves, Datena, Demi Lovato
E: Eliana, Elon Musk, Edson Celulari
F: Faustão, Fátima Bernardes, Fernanda Montenegro, Fábio Porchat
G: Gisele Bündchen, Gugu, Glória Maria, Galvão Bueno
H: Hebe Camargo, Harrison Ford, Hugh Jackman
I: Ivete Sangalo, Ingrid Guimarães, Ísis Valverde
J: Juliana Paes, Jô Soares, Johnny Depp, Jennifer Lopez
K: Kim Kardashian, Keanu Reeves
L: Luciano Huck, Lázaro Ramos, Leonardo DiCaprio, Larissa Manoela
M: Marcos Mion, Maísa, Madonna, Marilyn Monroe
N: Nicole Kidman, Nathalia Dill, Ney Matogrosso
O: Oprah Winfrey, Otaviano Costa, Oscarito
P: Paolla Oliveira, Padre Fábio de Melo, Patrícia Poeta
Q: Quentin Tarantino
R: Regina Casé, Rodrigo Faro, Ratinho, Reynaldo Gianecchini
S: Silvio Santos, Sônia Braga, Sandra Annenberg, Selton Mello
T: Tatá Werneck, Taís Araújo, Tom Cruise, Tony Ramos
U: Úrsula Corberó
V: Vera Fischer, Vin Diesel, Virginia Fonseca
W: Whindersson Nunes, Will Smith, Wagner Moura, William Bonner
X: Xuxa
Y: Yasmin Brunet
Z: Zeca Camargo, Zac Efron, Zezé Motta
`,
  Cantor: `
A: Anitta, Alcione, Alceu Valença, Adele, Ana Carolina
B: Bruno Mars, Beyoncé, Belchior, Bell Marques
C: Caetano Veloso, Cazuza, Chico Buarque, Cássia Eller, Claudia Leitte
D: Djavan, Dua Lipa, Dorival Caymmi
E: Elis Regina, Elvis Presley, Erasmo Carlos, Ed Sheeran, Emicida
F: Fagner, Fábio Jr., Frank Sinatra, Freddie Mercury
G: Gilberto Gil, Gal Costa, Gusttavo Lima, Gretchen
H: Humberto Gessinger, Harry Styles, Hungria
I: Ivete Sangalo, Iza, Ivan Lins
J: Jorge Ben Jor, Joelma, Justin Bieber, João Gilberto
K: Katy Perry, Kelly Key
L: Luan Santana, Lulu Santos, Ludmilla, Lady Gaga
M: Marisa Monte, Milton Nascimento, Michael Jackson, Madonna, Marília Mendonça
N: Ney Matogrosso, Nando Reis, Nana Caymmi
O: Ozzy Osbourne, Oswaldo Montenegro
P: Pabllo Vittar, Pitty, Paula Fernandes, Péricles
R: Roberto Carlos, Rita Lee, Raul Seixas, Rihanna, Renato Russo
S: Sandy, Seu Jorge, Simone, Shakira
T: Tim Maia, Taylor Swift, Tiago Iorc, Toquinho
V: Vanessa da Mata, Vinicius de Moraes, Vitor Kley
W: Wesley Safadão, Whitney Houston, Wando
X: Xande de Pilares, Xororó, Xuxa
Z: Zeca Pagodinho, Zezé Di Camargo, Zé Ramalho
`,
  Esportista: `
A: Ayrton Senna, Adriano, Anderson Silva
B: Bebeto, Bernardinho, Branco
C: Cristiano Ronaldo, Cafu, César Cielo
D: Daiane dos Santos, Diego Hypólito, Djokovic
E: Emerson Fittipaldi, Edmundo, Éder Jofre
F: Falcão, Felipe Massa, Fernando Alonso
G: Guga, Garrincha, Gabriel Medina
H: Hortência, Hugo Calderano
I: Ítalo Ferreira, Isaquias Queiroz, Ibrahimović
J: Jairzinho, Joaquim Cruz, Jade Barbosa
K: Kaká, Kobe Bryant, Kelly Slater
L: Lionel Messi, Lewis Hamilton, LeBron James
M: Marta, Maradona, Michael Jordan, Michael Phelps, Mayra Aguiar
N: Neymar, Nelson Piquet, Nadal
O: Oscar Schmidt
P: Pelé, Popó, Paulinho, Pedro Barros
R: Ronaldo, Ronaldinho, Rayssa Leal, Rebeca Andrade, Romário, Rivaldo
S: Serena Williams, Sócrates, Simone Biles
T: Tostão, Tiger Woods, Thiago Silva, Tandara
U: Usain Bolt
V: Vini Jr., Vanderlei Cordeiro de Lima, Vampeta
W: Wayne Rooney
X: Xavi
Y: Yane Marques
Z: Zico, Zidane, Zagallo
`,
  'Super herói': `
A: Aquaman, Arqueiro Verde, Átomo
B: Batman, Batgirl, Besouro Azul
C: Capitão América, Ciclope, Capitã Marvel, Ciborgue
D: Demolidor, Doutor Estranho, Deadpool
E: Elektra, Estelar
F: Flash, Falcão, Fênix
G: Gavião Arqueiro, Gavião Negro, Groot, Gambit
H: Homem-Aranha, Homem de Ferro, Hulk, Homem-Formiga
I: Invencível, Incrível Hulk
J: Jean Grey, Jessica Jones
L: Lanterna Verde
M: Mulher-Maravilha, Mulher-Hulk, Mercúrio
N: Noturno
P: Pantera Negra, Professor X
R: Robin, Ravena
S: Super-Homem, Superman, Supergirl, Shazam, Surfista Prateado
T: Thor, Tempestade, Tocha Humana
U: Ultraman
V: Visão, Vampira, Viúva Negra
W: Wolverine, Wanda
X: Xavier
Z: Zatanna
`,
};
