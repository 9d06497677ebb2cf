// Adjectives: what one is, what the mother-in-law is, praise and (mild) insults.
export const TRAITS: Record<string, string> = {
  'Eu sou': `
A: Alegre, Amigo, Atencioso, Animado
B: Bonito, Brasileiro, Bondoso
C: Carinhoso, Calmo, Corajoso, Curioso
D: Divertido, Dedicado, Distraído
E: Esperto, Educado, Estudante
F: Feliz, Fofo, Forte
G: Gentil, Generoso, Grato
H: Honesto, Humilde, Hilário
I: Inteligente, Independente, Incrível
J: Jovem, Justo, Jeitoso
L: Legal, Leal, Lindo
M: Maravilhoso, Modesto, Maluco
N: Normal, Nervoso, Nerd
O: Otimista, Organizado, Observador
P: Paciente, Preguiçoso, Paulista
Q: Querido, Quieto
R: Romântico, Responsável, Realista
S: Simpático, Sincero, Sonhador
T: Tímido, Trabalhador, Teimoso
U: Único, Útil
V: Vaidoso, Valente, Vencedor
X: Xereta
Z: Zen, Zeloso
`,
  Adjetivo: `
A: Alegre, Alto, Amável, Arrogante
B: Bonito, Bravo, Baixo, Bondoso
C: Chato, Calmo, Corajoso, Cheiroso
D: Divertido, Doce, Distraído
E: Esperto, Elegante, Educado
F: Feliz, Feio, Forte, Fofo
G: Gentil, Gordo, Grande
H: Honesto, Humilde, Hábil
I: Inteligente, Irritado, Incrível
J: Jovem, Justo
L: Lindo, Lento, Leve
M: Magro, Medroso, Maravilhoso
N: Nervoso, Novo, Nojento
O: Otimista, Orgulhoso, Ótimo
P: Pequeno, Preguiçoso, Paciente
Q: Quente, Quieto, Quadrado
R: Rápido, Rico, Ruim
S: Simpático, Sério, Sincero
T: Triste, Tímido, Teimoso
U: Útil, Único, Urgente
V: Velho, Valente, Vaidoso
X: Xereta
Z: Zangado, Zeloso
`,
  'Minha sogra é': `
A: Amorosa, Autoritária, Atrevida, Alegre
B: Brava, Bonita, Bruxa, Boazinha
C: Chata, Ciumenta, Carinhosa
D: Doida, Divertida, Dramática
E: Elegante, Exigente, Enxerida
F: Fofoqueira, Fofa, Folgada
G: Gentil, Gulosa, Gritona
H: Hilária, Honesta, Histérica
I: Implicante, Insuportável, Intrometida
J: Jararaca, Jovem
L: Linda, Louca, Legal
M: Mandona, Maluca, Megera
N: Nervosa, Noveleira
O: Ótima, Orgulhosa
P: Pão-dura, Paciente, Perua
Q: Querida, Quieta
R: Rabugenta, Rica, Rígida
S: Simpática, Sistemática, Sabida, Sonsa
T: Teimosa, Tagarela, Tranquila
U: Única
V: Vaidosa, Velha, Víbora
X: Xereta
Z: Zangada
`,
  Elogio: `
A: Amável, Atencioso, Admirável
B: Bonito, Bondoso, Brilhante
C: Charmoso, Carinhoso, Competente, Cheiroso
D: Divertido, Dedicado, Delicado
E: Educado, Elegante, Esforçado
F: Fofo, Fantástico, Fiel
G: Gentil, Gato, Generoso
H: Honesto, Habilidoso
I: Inteligente, Incrível, Iluminado
J: Justo, Jeitoso, Jovial
L: Lindo, Legal, Leal
M: Maravilhoso, Meigo, Magnífico
N: Nobre
O: Ótimo, Organizado
P: Perfeito, Paciente, Prestativo
Q: Querido
R: Radiante, Responsável
S: Simpático, Sincero, Sensacional
T: Talentoso, Tranquilo
U: Único
V: Valente, Vitorioso, Vencedor
Z: Zeloso
`,
  Xingamento: `
A: Anta, Asno, Abestado
B: Burro, Bobo, Besta, Bocó
C: Chato, Cretino, Cara de pau
D: Dissimulado, Desmiolado
E: Estúpido, Energúmeno
F: Folgado, Fofoqueiro, Fuleiro
G: Grosso, Ganancioso
H: Hipócrita
I: Idiota, Imbecil, Ignorante
J: Jumento, Jegue
L: Lerdo, Lesado
M: Mané, Mala, Mentiroso, Mão de vaca
N: Nojento, Narigudo
O: Otário, Orelhudo
P: Pamonha, Panaca, Pateta, Palerma, Pilantra
Q: Quadrado
R: Ridículo, Rabugento
S: Safado, Sem noção, Sonso
T: Tonto, Trouxa, Tapado
V: Vagabundo, Vacilão, Verme
X: Xarope
Z: Zé-ninguém, Zé mané, Zureta
`,
};
