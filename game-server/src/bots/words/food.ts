// Food, sweets and what the fridge and the supermarket hold.
export const FOOD: Record<string, string> = {
  Comida: `
A: Arroz, Acarajé, Almôndega, Angu, Abobrinha
B: Bife, Baião de dois, Bobó de camarão, Batata frita, Bolinho de bacalhau, Buchada
C: Coxinha, Cuscuz, Carne de sol, Canjica, Churrasco, Caldo verde
D: Dobradinha, Dadinho de tapioca
E: Escondidinho, Empada, Esfiha, Estrogonofe, Empadão
F: Feijoada, Farofa, Frango assado, Feijão, Fondue
G: Galinhada, Grão-de-bico
H: Hambúrguer, Homus
I: Inhame, Isca de peixe
J: Jiló
K: Kafta, Kibe
L: Lasanha, Linguiça, Lentilha, Lombo
M: Macarrão, Moqueca, Mandioca, Maniçoba, Miojo
N: Nhoque, Nuggets
O: Omelete, Ovo frito
P: Pizza, Pastel, Pão de queijo, Picanha, Polenta
Q: Quibe, Queijo coalho, Quiche
R: Risoto, Rabada, Rondelli
S: Sushi, Sopa, Salada, Sarapatel, Salsicha, Sanduíche
T: Tapioca, Torta, Tutu de feijão, Tacacá, Torresmo
U: Udon
V: Vatapá, Virado à paulista
W: Waffle
X: Xinxim de galinha, Xis
Y: Yakisoba
`,
  Doce: `
A: Arroz-doce, Ambrosia, Algodão-doce, Alfajor
B: Brigadeiro, Beijinho, Bombom, Bolo, Brownie, Bala
C: Cocada, Cajuzinho, Curau, Canjica, Chocolate, Churros
D: Doce de leite, Doce de abóbora
E: Espera-marido
F: Fios de ovos, Flan
G: Goiabada, Gelatina, Geleia
J: Jujuba
K: Kit Kat
L: Leite condensado
M: Mousse, Maria-mole, Marshmallow, Merengue, Manjar
N: Nega maluca, Nutella
O: Olho de sogra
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
N: Nata
O: Ovo
P: Presunto, Pudim, Pepino, Pimentão
Q: Queijo, Quiabo
R: Requeijão, Refrigerante, Repolho
S: Salsicha, Suco, Salame
T: Tomate, Torta
U: Uva
V: Vinho, Verduras
Y: Yakult
`,
  'Tem no supermercado': `
A: Arroz, Açúcar, Azeite, Amaciante, Alvejante
B: Biscoito, Bolacha, Banana, Bombom
C: Café, Carne, Chocolate, Creme dental, Cereal
D: Detergente, Desodorante
E: Esponja, Ervilha, Extrato de tomate
F: Feijão, Farinha, Fubá, Fralda
G: Gelatina, Guardanapo, Granola
H: Hidratante
I: Iogurte
J: Jiló
K: Ketchup
L: Leite, Linguiça, Lâmpada, Lasanha
M: Macarrão, Manteiga, Maionese, Milho
N: Nescau
O: Óleo, Ovo
P: Pão, Papel higiênico, Pilha, Presunto
Q: Queijo
R: Refrigerante, Requeijão, Ração
S: Sal, Sabão em pó, Sabonete
T: Tomate, Toalha de papel
U: Uva
V: Vinagre, Vassoura, Vela
X: Xampu
Y: Yakult
`,
};
