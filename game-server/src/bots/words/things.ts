// Objects, clothes, appliances, instruments and what a house keeps.
export const THINGS: Record<string, string> = {
  Objeto: `
A: Abajur, Agulha, Apontador, Alicate, Anel
B: Balde, Bola, Borracha, Bolsa, Bule, Bacia
C: Caneta, Cadeira, Copo, Colher, Caderno, Cadeado
D: Dado, Despertador, Dedal, Disco
E: Espelho, Escova, Estojo, Esponja, Escada
F: Faca, Fita, Funil, Fósforo, Frigideira
G: Garfo, Guarda-chuva, Garrafa, Grampeador, Gaveta
H: Haltere, Hidrocor
I: Isqueiro, Ímã, Ioiô
J: Jarra, Joia, Jogo americano
L: Lápis, Lanterna, Livro, Lixeira, Luva
M: Mesa, Martelo, Mochila, Moeda, Mala
N: Navalha, Notebook
O: Óculos, Orelhão, Oratório
P: Pente, Prato, Panela, Parafuso, Pregador
Q: Quadro, Quebra-cabeça
R: Régua, Relógio, Rádio, Rolha, Rodo
S: Sofá, Sabonete, Sacola, Serrote, Saleiro
T: Tesoura, Travesseiro, Toalha, Tapete, Talher
U: Urna, Ursinho de pelúcia
V: Vassoura, Vaso, Vela
X: Xícara
Z: Zíper
`,
  Eletrodoméstico: `
A: Aspirador de pó, Ar-condicionado, Air fryer, Adega climatizada
B: Batedeira, Balança digital
C: Cafeteira, Chaleira elétrica, Churrasqueira elétrica, Climatizador
D: Depurador, Desumidificador
E: Espremedor de frutas, Enceradeira, Exaustor
F: Fogão, Ferro de passar, Freezer, Forno elétrico, Fritadeira
G: Geladeira, Grill
I: Iogurteira
L: Lava-louças, Lavadora, Liquidificador, Lava e seca
M: Micro-ondas, Máquina de lavar, Mixer, Multiprocessador
P: Panela elétrica, Purificador de água, Pipoqueira, Processador
R: Refrigerador, Rádio
S: Sanduicheira, Secadora, Secador de cabelo
T: Torradeira, Televisão, Triturador
U: Umidificador
V: Ventilador, Vaporizador
`,
  'Instrumento musical': `
A: Acordeão, Atabaque, Agogô, Alaúde
B: Bateria, Berimbau, Baixo, Bandolim, Banjo, Bumbo
C: Cavaquinho, Clarinete, Cuíca, Contrabaixo, Castanhola, Cítara
D: Didgeridoo
F: Flauta, Fagote, Flautim
G: Guitarra, Gaita, Ganzá
H: Harpa, Harmônica
K: Kalimba
L: Lira
M: Maracá, Marimba, Metalofone
O: Órgão, Oboé, Ocarina
P: Piano, Pandeiro, Pífano
R: Reco-reco, Rabeca, Realejo
S: Saxofone, Sanfona, Surdo, Sintetizador
T: Trompete, Triângulo, Tambor, Tuba, Tamborim, Trombone
U: Ukulele
V: Violão, Violino, Viola, Violoncelo
X: Xilofone, Xequerê
Z: Zabumba
`,
  Roupa: `
A: Agasalho, Avental, Anágua
B: Blusa, Bermuda, Biquíni, Body
C: Camisa, Calça, Casaco, Camiseta, Cueca, Colete
F: Fraque, Fantasia, Farda
G: Gravata, Gorro, Gibão
J: Jaqueta, Jardineira, Jeans
L: Legging, Lingerie, Lenço
M: Macacão, Meia, Moletom, Maiô, Minissaia
P: Pijama, Paletó, Poncho
Q: Quimono
R: Regata, Roupão, Robe
S: Saia, Sutiã, Short, Sunga, Sobretudo
T: Terno, Top, Túnica, Tomara que caia
U: Uniforme
V: Vestido
X: Xale
`,
  'Meu armário tem': `
A: Agasalho, Álbum de fotos, Alfinete
B: Blusa, Bolsa, Bota, Boné, Bermuda
C: Cabide, Camisa, Calça, Cinto, Cobertor
D: Documentos
E: Edredom, Echarpe
F: Fantasia, Fronha, Fita métrica
G: Gravata, Gorro, Guarda-chuva
J: Jaqueta, Jeans
L: Lençol, Luva, Lenço
M: Meia, Mala, Moletom
N: Naftalina
P: Pijama, Paletó, Perfume
Q: Quimono
R: Roupa, Relógio, Roupão
S: Sapato, Saia, Sandália, Sutiã
T: Tênis, Toalha, Travesseiro
U: Uniforme
V: Vestido
X: Xale
`,
  'Meu banheiro tem': `
A: Azulejo, Algodão, Aparelho de barbear
B: Banheira, Box, Bidê
C: Chuveiro, Cotonete, Creme dental, Condicionador
D: Desodorante, Descarga
E: Espelho, Escova de dentes, Esponja
F: Fio dental
G: Gilete, Gel
H: Hidratante
L: Lixeira, Lâmpada
M: Maquiagem, Mofo
P: Pia, Papel higiênico, Pente, Privada, Pasta de dente
R: Ralo, Rodo, Roupão
S: Sabonete, Secador, Sanitário
T: Toalha, Torneira, Tapete
V: Vaso sanitário
X: Xampu
`,
  'Eu perdi minha': `
A: Aliança, Agenda, Alegria, Apostila
B: Bolsa, Bicicleta, Blusa, Bola
C: Carteira, Chave, Caneta, Camisa, Calma, Coragem
D: Dignidade, Dentadura
E: Esperança, Escova, Educação
F: Fé, Foto, Fita
G: Garrafa, Gravata, Guitarra
H: Herança, Hora, Humildade
I: Identidade, Inocência, Inspiração
J: Jaqueta, Joia
L: Lanterna, Luva, Lixa, Lista
M: Mochila, Mala, Meia, Memória, Moto
N: Namorada, Nota fiscal, Noção
O: Oportunidade
P: Paciência, Pulseira, Paz, Passagem
Q: Quentinha
R: Razão, Roupa, Régua
S: Sandália, Sacola, Senha, Sombrinha
T: Tesoura, Toalha, Tampa
V: Vergonha, Voz, Vida
X: Xícara
`,
  'Perdi meu (minha)': `
A: Anel, Apontador, Aliança
B: Boné, Brinco, Bilhete, Batom
C: Celular, Caderno, Cachorro, Casaco, Controle remoto
D: Dinheiro, Documento, Dente
E: Emprego, Estojo, Endereço
F: Fone de ouvido, Fósforo, Futuro
G: Guarda-chuva, Gato
H: Humor
I: Isqueiro, Ingresso
J: Juízo, Jogo
L: Livro, Lápis, Lugar
M: Medo, Marido, Mapa
N: Namorado, Notebook, Nome
O: Óculos, Ônibus, Orgulho
P: Passaporte, Pente, Pendrive, Pijama
R: Relógio, Rumo, Rádio
S: Sapato, Sono, Sorriso
T: Tênis, Tempo, Trem
U: Uniforme, Ursinho
V: Voo, Vestido, Voto
`,
  'Eu tenho': `
A: Amigos, Amor, Alergia, Ansiedade, Apartamento
B: Bicicleta, Bom humor, Boné
C: Cachorro, Carro, Casa, Celular, Coragem
D: Dinheiro, Dívidas, Dor de cabeça
E: Emprego, Esperança, Estilo
F: Família, Fé, Filhos, Fome
G: Gato, Guitarra, Garagem
H: Hamster, Honra, Humor
I: Irmãos, Imaginação, Ideias
J: Jeito, Jardim
L: Livros, Lápis, Lábia
M: Moto, Medo, Mochila
N: Namorado, Namorada, Notebook
O: Óculos, Orgulho, Olhos
P: Paciência, Pai, Preguiça
Q: Quintal
R: Relógio, Rugas, Razão
S: Saúde, Sono, Sorte
T: Tempo, Tênis, Tias
U: Unhas
V: Vizinhos, Vergonha, Videogame
X: Xodó
`,
};
