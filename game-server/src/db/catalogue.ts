/*
 * Keeps the store's starting items as data and writes them into store_items, one row per entry.
 * openDatabase calls seedCatalogue after migrate, since the insert needs the table the first
 * schema step creates, and it can run at each open because rows whose id is already there are
 * skipped.
 */
import type { Db } from './schema';
import type { StoreItem } from '../../../protocol';

// The items the store starts with. Items already in the database keep their stored values,
// so prices changed by an operator survive a restart.
export const SEEDED_ITEMS: StoreItem[] = [
  {
    id: 'pontos_20',
    name: '+20% de Pontos',
    desc: 'Aumenta em 20% os pontos de uma rodada.',
    price: 5,
    iconName: 'trending-up',
    iconColor: '#2e8b57',
    consumable: true,
  },
  {
    id: 'pontos_50',
    name: '+50% de Pontos',
    desc: 'Aumenta em 50% os pontos de uma rodada.',
    price: 10,
    iconName: 'flash',
    iconColor: '#f0a500',
    consumable: true,
  },
  {
    id: 'dobro_pontos',
    name: 'Dobro de Pontos',
    desc: 'Dobra os pontos de uma rodada.',
    price: 18,
    iconName: 'flame',
    iconColor: '#e4572e',
    consumable: true,
  },
  {
    id: 'insignia_estrela',
    name: 'Insígnia Estrela',
    desc: 'Uma estrela para mostrar que você brilha nas partidas.',
    price: 40,
    iconName: 'star',
    iconColor: '#ffd700',
    consumable: false,
  },
  {
    id: 'insignia_foguete',
    name: 'Insígnia Foguete',
    desc: 'Para quem responde mais rápido que todo mundo.',
    price: 60,
    iconName: 'rocket',
    iconColor: '#5376b2',
    consumable: false,
  },
  {
    id: 'insignia_diamante',
    name: 'Insígnia Diamante',
    desc: 'A insígnia mais rara da loja.',
    price: 120,
    iconName: 'diamond',
    iconColor: '#00b3c7',
    consumable: false,
  },
];

/**
 * An item's place in SEEDED_ITEMS becomes its position, and only a new id brings a row in, so
 * editing or reordering an entry changes nothing in a database that already has it. An item added
 * between the first two gets position 1, the number pontos_50 was given in a database seeded
 * earlier.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  await db
    .insertInto('store_items')
    .values(
      SEEDED_ITEMS.map((item, position) => ({
        id: item.id,
        name: item.name,
        description: item.desc,
        price: item.price,
        icon_name: item.iconName,
        icon_color: item.iconColor,
        consumable: item.consumable ? 1 : 0,
        position,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
