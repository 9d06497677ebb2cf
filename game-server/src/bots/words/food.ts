// Food, sweets and what the fridge and the supermarket hold.
export const FOOD: Record<string, string> = {
  Comida: `
A: Arroz, Acarajé, Almôndega, Angu, Abobrinha
B: Bife, Baião de dois, Bobó de camarão, Batata frita, Bolinho de bacalhau, Buchada
C: Coxinha, Cuscuz, Carne de sol, Canjica, Churrasco, Caldo verde
D: Dobradinha, Dadinho de tapioca, Dogão
E: Escondidinho, Empada, Esfiha, Estrogonofe, Empadão
F: Feijoada, Farofa, Frango assado, Feijão, Fondue
G: Galinhada, Grão-de-bico, Galeto, Guisado
H: Hambúrguer, Homus, Hot dog
I: Inhame, Isca de peixe
J: Jiló, Jabá
K: Kafta, Kibe
L: Lasanha, Linguiça, Lentilha, Lombo
M: Macarrão, Moqueca, Mandioca, Maniçoba, Miojo
N: Nhoque, Nuggets, Nachos
O: Omelete, Ovo frito, Ostra
P: Pizza, Pastel, Pão de queijo, Picanha, Polenta
Q: Quibe, Queijo coalho, Quiche
R: Risoto, Rabada, Rondelli
S: Sushi, Sopa, Salada, Sarapatel, Salsicha, Sanduíche
T: Tapioca, Torta, Tutu de feijão, Tacacá, Torresmo
U: Udon
V: Vatapá, Virado à paulista, Vaca atolada
W: Waffle
X: Xinxim de galinha, Xis, Xerém
Y: Yakisoba
`,
  Doce: `
A: Arroz-doce, Ambrosia, Algodão-doce, Alfajor
B: Brigadeiro, Beijinho, Bombom, Bolo, Brownie, Bala
C: Cocada, Cajuzinho, Curau, Canjica, Chocolate, Churros
D: Doce de leite, Doce de abóbora
E: Espera-marido
F: Fios de ovos, Flan, Fatia húngara
G: Goiabada, Gelatina, Geleia
J: Jujuba
K: Kit Kat
L: Leite condensado
M: Mousse, Maria-mole, Marshmallow, Merengue, Manjar
N: Nega maluca, Nutella
O: Olho de sogra, Ovo de Páscoa
P: Pé de moleque, Pudim, Paçoca, Pavê, Pirulito, Petit gâteau
Q: Quindim, Queijadinha
R: Rapadura, Romeu e julieta, Rocambole, Rosquinha
S: Sorvete, Sonho, Suspiro, Sagu
T: Torta de limão, Trufa, Tiramisu
W: Waffle
`,
  'Coisas de geladeira': `
A: Água, Alface, Azeitona, Abobrinha
B: Bolo, Brócolis, Berinjela
C: Cerveja, Cenoura, Coca-Cola, Creme de leite
D: Doce de leite, Danone
E: Ervilha, Espinafre
F: Frango, Frutas, Feijão
G: Gelo, Gelatina, Geleia, Guaraná
H: Hortelã, Hambúrguer
I: Iogurte
J: Jiló
K: Ketchup, Kiwi
L: Leite, Limão, Linguiça, Legumes
M: Manteiga, Maionese, Margarina, Mostarda, Melancia
N: Nata, Nuggets
O: Ovo
P: Presunto, Pudim, Pepino, Pimentão
Q: Queijo, Quiabo
R: Requeijão, Refrigerante, Repolho
S: Salsicha, Suco, Salame
T: Tomate, Torta, Tempero
U: Uva
V: Vinho, Verduras, Vagem
Y: Yakult
`,
  'Tem no supermercado': `
A: Arroz, Açúcar, Azeite, Amaciante, Alvejante
B: Biscoito, Bolacha, Banana, Bombom
C: Café, Carne, Chocolate, Creme dental, Cereal
D: Detergente, Desodorante, Doce de leite
E: Esponja, Ervilha, Extrato de tomate
F: Feijão, Farinha, Fubá, Fralda
G: Gelatina, Guardanapo, Granola
H: Hidratante, Hambúrguer
I: Iogurte, Inseticida
J: Jiló, Jornal
K: Ketchup
L: Leite, Linguiça, Lâmpada, Lasanha
M: Macarrão, Manteiga, Maionese, Milho
N: Nescau, Nuggets, Nescafé
O: Óleo, Ovo, Orégano
P: Pão, Papel higiênico, Pilha, Presunto
Q: Queijo
R: Refrigerante, Requeijão, Ração
S: Sal, Sabão em pó, Sabonete
T: Tomate, Toalha de papel, Tempero, Trigo
U: Uva, Uísque
V: Vinagre, Vassoura, Vela
X: Xampu
Y: Yakult
`,
};
