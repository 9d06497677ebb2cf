// Animals, fruit, the body and its troubles.
export const NATURE: Record<string, string> = {
  Animal: `
A: Abelha, Águia, Anta, Arara, Aranha, Avestruz, Alce
B: Baleia, Búfalo, Borboleta, Burro, Bode, Besouro
C: Cachorro, Cavalo, Camelo, Coelho, Cobra, Capivara
D: Dromedário, Doninha, Dourado, Dálmata
E: Elefante, Ema, Esquilo, Escorpião, Enguia
F: Formiga, Foca, Flamingo, Furão, Faisão
G: Gato, Girafa, Galinha, Gorila, Gavião, Golfinho
H: Hipopótamo, Hiena, Hamster, Harpia
I: Iguana, Impala, Íbis
J: Jacaré, Jabuti, Javali, Joaninha, Jumento, Jiboia
K: Kiwi, Krill
L: Leão, Lobo, Lagarto, Lhama, Leopardo, Lontra
M: Macaco, Morcego, Minhoca, Mosquito, Marreco
N: Naja, Narval
O: Onça, Ovelha, Orca, Ornitorrinco, Ouriço
P: Pato, Papagaio, Pinguim, Porco, Peixe, Pantera, Preguiça
Q: Quati, Quero-quero, Quetzal
R: Rato, Raposa, Rinoceronte, Rena, Rouxinol
S: Sapo, Serpente, Siri, Sabiá, Sagui, Salamandra
T: Tigre, Tatu, Tartaruga, Tucano, Tubarão, Texugo
U: Urso, Urubu, Uirapuru, Urutu
V: Vaca, Veado, Vespa, Víbora, Vaga-lume
X: Xexéu, Xaréu
Z: Zebra, Zangão, Zebu
`,
  Mamífero: `
A: Anta, Antílope, Alce, Ariranha
B: Baleia, Boi, Búfalo, Bode, Bugio
C: Cachorro, Cavalo, Camelo, Coelho, Capivara, Canguru
D: Dromedário, Doninha, Dugongo
E: Elefante, Esquilo, Égua
F: Foca, Furão, Feneco
G: Gato, Girafa, Gorila, Golfinho, Guaxinim, Gambá
H: Hipopótamo, Hiena, Hamster
I: Impala, Iaque, Irara
J: Javali, Jumento, Jaguatirica, Jegue
L: Leão, Lobo, Lhama, Leopardo, Lontra, Lince
M: Macaco, Morcego, Mico, Marmota, Mula
N: Narval
O: Onça, Ovelha, Orca, Ornitorrinco, Orangotango
P: Porco, Pantera, Preguiça, Puma, Peixe-boi, Panda
Q: Quati
R: Rato, Raposa, Rinoceronte, Rena
S: Sagui, Suricato, Sariguê
T: Tigre, Tatu, Texugo, Tamanduá, Toupeira
U: Urso
V: Vaca, Veado, Vison
Z: Zebra, Zebu, Zorrilho
`,
  Fruta: `
A: Abacaxi, Abacate, Açaí, Acerola, Amora, Ameixa, Araçá
B: Banana, Bacuri, Biribá, Buriti, Bergamota
C: Caju, Cajá, Carambola, Cereja, Coco, Cupuaçu, Caqui
D: Damasco, Dendê
E: Embaúba
F: Figo, Framboesa, Fruta-do-conde, Fruta-pão
G: Goiaba, Graviola, Groselha, Guaraná, Gabiroba
I: Ingá, Imbu
J: Jabuticaba, Jaca, Jambo, Jenipapo, Jamelão
K: Kiwi, Kinkan
L: Laranja, Limão, Lichia, Lima
M: Maçã, Manga, Mamão, Melancia, Melão, Maracujá, Mexerica, Morango
N: Nectarina, Nêspera, Noni
O: Oliva
P: Pera, Pêssego, Pitanga, Pitaia, Pequi, Pinha, Pupunha
R: Romã, Rambutã
S: Seriguela, Sapoti, Sorva
T: Tamarindo, Tangerina, Tâmara, Toranja, Tucumã
U: Uva, Umbu, Uvaia, Uxi
`,
  PCH: `
A: Abdômen, Antebraço, Axila, Artéria, Amígdala, Aorta
B: Braço, Boca, Barriga, Bochecha, Bumbum, Baço
C: Cabeça, Cotovelo, Coração, Costas, Cintura, Cílio, Canela
D: Dedo, Dente, Diafragma, Duodeno
E: Esôfago, Estômago, Escápula, Esterno
F: Fígado, Fêmur, Face, Faringe, Falange
G: Garganta, Gengiva, Glúteo, Glândula
H: Hipotálamo, Hipófise, Hálux
I: Intestino, Íris
J: Joelho, Jugular
L: Língua, Lábio, Laringe, Lóbulo
M: Mão, Mandíbula, Músculo, Mamilo, Medula
N: Nariz, Nuca, Nádega, Nervo, Narina
O: Olho, Orelha, Ombro, Osso, Omoplata, Ovário
P: Pé, Perna, Pescoço, Pulmão, Pâncreas, Pele, Panturrilha
Q: Queixo, Quadril
R: Rim, Rosto, Rótula, Retina
S: Sobrancelha, Seio, Sovaco
T: Testa, Tornozelo, Tíbia, Tímpano, Tórax, Traqueia
U: Unha, Umbigo, Útero, Úvula
V: Veia, Virilha, Vesícula, Vértebra
Z: Zigomático
`,
  Doença: `
A: Asma, Anemia, Alzheimer, Aids, Artrite, Amigdalite
B: Bronquite, Bursite, Botulismo, Beribéri
C: Catapora, Câncer, Caxumba, Cólera, Conjuntivite, Cirrose
D: Dengue, Diabetes, Difteria, Depressão
E: Ebola, Enxaqueca, Escarlatina, Epilepsia
F: Febre amarela, Faringite, Furúnculo, Fibromialgia
G: Gripe, Gastrite, Gota, Glaucoma
H: Hepatite, Hérnia, Herpes, Hipertensão, Hanseníase
I: Icterícia, Infarto, Insônia, Influenza
J: Joanete
L: Leptospirose, Lúpus, Leucemia, Labirintite, Laringite
M: Malária, Meningite, Miopia, Micose
N: Nefrite, Nevralgia
O: Otite, Osteoporose, Obesidade
P: Pneumonia, Poliomielite, Psoríase, Peste bubônica
Q: Queratite
R: Raiva, Rubéola, Rinite, Reumatismo
S: Sarampo, Sinusite, Sífilis, Sarna
T: Tuberculose, Tétano, Tendinite, Toxoplasmose
U: Úlcera, Uretrite
V: Varíola, Varicela, Vitiligo, Virose
X: Xeroftalmia
Z: Zika
`,
  'Alergia a': `
A: Amendoim, Abelha, Ácaro, Aspirina, Avelã, Álcool
B: Barata, Bijuteria, Bolor
C: Camarão, Chocolate, Cachorro, Castanha, Corante
D: Dipirona, Detergente, Desodorante
E: Esmalte, Ervilha, Esparadrapo
F: Frutos do mar, Formiga, Fumaça, Fungo
G: Glúten, Gato, Gergelim
H: Hena, Hortelã
I: Iodo, Ibuprofeno, Inseto
K: Kiwi
L: Lactose, Leite, Látex, Lã
M: Mofo, Mosquito, Morango, Marisco
N: Níquel, Nozes, Naftalina
O: Ovo, Ostra, Óleo
P: Poeira, Pólen, Penicilina, Pelo de gato, Peixe, Perfume
Q: Queijo
R: Remédio
S: Soja, Sol, Sabonete
T: Trigo, Tomate, Tinta
U: Urtiga
V: Vespa, Vinho
X: Xampu
`,
};
