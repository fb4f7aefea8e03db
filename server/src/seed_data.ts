// The seed's content: shops of Conakry, their drinks, past customers and couriers. Ids are stable
// so tests and benchmarks can name them. The code that writes them is in seed.ts.

export type Kind =
  | 'beer'
  | 'wine'
  | 'rose'
  | 'white'
  | 'sparkling'
  | 'spirit'
  | 'soft'
  | 'water'
  | 'juice'
  | 'cocktail'
  | 'ice';

export interface Template {
  name: string;
  description: string;
  price: number;
  kind: Kind;
}

export const DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Day = (typeof DAYS)[number];
export type Hours = Partial<Record<Day, { open?: string; close?: string; closed?: boolean }>>;

export const CATALOGUE: Record<string, { title: string; items: Template[] }> = {
  beers: {
    title: 'Bières',
    items: [
      {
        name: 'Bière blonde 33 cl',
        description: 'Blonde légère, servie bien fraîche.',
        price: 8000,
        kind: 'beer',
      },
      {
        name: 'Bière blonde 65 cl',
        description: 'La grande bouteille à partager.',
        price: 12000,
        kind: 'beer',
      },
      {
        name: 'Bière brune 33 cl',
        description: 'Notes de malt torréfié et de caramel.',
        price: 9000,
        kind: 'beer',
      },
      {
        name: 'Bière ambrée 50 cl',
        description: 'Ambrée ronde, légèrement épicée.',
        price: 14000,
        kind: 'beer',
      },
      {
        name: 'Panaché 33 cl',
        description: 'Bière et limonade, peu alcoolisé.',
        price: 7000,
        kind: 'beer',
      },
      {
        name: 'Bière sans alcool 33 cl',
        description: 'Tout le goût, sans alcool.',
        price: 7500,
        kind: 'beer',
      },
      {
        name: 'Pack de 6 bières blondes 33 cl',
        description: 'Six bouteilles de blonde.',
        price: 45000,
        kind: 'beer',
      },
      {
        name: 'Bière au gingembre 33 cl',
        description: 'Blonde relevée au gingembre frais.',
        price: 9500,
        kind: 'beer',
      },
    ],
  },
  wines: {
    title: 'Vins',
    items: [
      {
        name: 'Vin rouge de table 75 cl',
        description: 'Rouge souple pour tous les jours.',
        price: 65000,
        kind: 'wine',
      },
      {
        name: 'Vin rouge fruité 75 cl',
        description: 'Fruits rouges, tanins légers.',
        price: 85000,
        kind: 'wine',
      },
      {
        name: 'Vin rouge réserve 75 cl',
        description: 'Élevé en fût, puissant et long.',
        price: 180000,
        kind: 'wine',
      },
      {
        name: 'Vin blanc sec 75 cl',
        description: 'Frais et minéral, idéal avec le poisson.',
        price: 75000,
        kind: 'white',
      },
      {
        name: 'Vin blanc moelleux 75 cl',
        description: 'Doux, arômes de fruits mûrs.',
        price: 90000,
        kind: 'white',
      },
      {
        name: 'Vin rosé 75 cl',
        description: 'Rosé léger, à servir très frais.',
        price: 70000,
        kind: 'rose',
      },
      {
        name: 'Cubi de vin rouge 3 L',
        description: 'Le format fête.',
        price: 150000,
        kind: 'wine',
      },
      {
        name: 'Vin rouge doux 75 cl',
        description: 'Rouge sucré, faible en tanins.',
        price: 60000,
        kind: 'wine',
      },
    ],
  },
  sparkling: {
    title: 'Champagnes et mousseux',
    items: [
      {
        name: 'Vin mousseux brut 75 cl',
        description: 'Bulles fines pour les célébrations.',
        price: 220000,
        kind: 'sparkling',
      },
      {
        name: 'Champagne brut 75 cl',
        description: 'Brut sans année, vif et élégant.',
        price: 650000,
        kind: 'sparkling',
      },
      {
        name: 'Mousseux rosé 75 cl',
        description: 'Bulles rosées et fruitées.',
        price: 240000,
        kind: 'sparkling',
      },
      {
        name: 'Vin pétillant demi-sec 75 cl',
        description: 'Une touche de douceur.',
        price: 190000,
        kind: 'sparkling',
      },
    ],
  },
  spirits: {
    title: 'Spiritueux',
    items: [
      {
        name: 'Whisky 12 ans 70 cl',
        description: 'Vieilli douze ans, boisé et doux.',
        price: 450000,
        kind: 'spirit',
      },
      {
        name: 'Whisky blend 70 cl',
        description: 'Un assemblage rond et facile.',
        price: 250000,
        kind: 'spirit',
      },
      {
        name: 'Rhum ambré 70 cl',
        description: 'Vanille et épices.',
        price: 200000,
        kind: 'spirit',
      },
      { name: 'Gin sec 70 cl', description: 'Genièvre et agrumes.', price: 230000, kind: 'spirit' },
      {
        name: 'Vodka 70 cl',
        description: 'Pure et neutre, pour les cocktails.',
        price: 180000,
        kind: 'spirit',
      },
      {
        name: 'Liqueur de café 70 cl',
        description: 'Douce, au café torréfié.',
        price: 210000,
        kind: 'spirit',
      },
      {
        name: 'Cognac VS 70 cl',
        description: 'Eau-de-vie de vin, fruitée.',
        price: 520000,
        kind: 'spirit',
      },
      { name: 'Rhum blanc 1 L', description: 'Le rhum des punchs.', price: 160000, kind: 'spirit' },
    ],
  },
  softs: {
    title: 'Softs et jus',
    items: [
      {
        name: 'Eau minérale 1,5 L',
        description: 'Eau de source plate.',
        price: 5000,
        kind: 'water',
      },
      { name: 'Soda cola 33 cl', description: 'Canette bien fraîche.', price: 5000, kind: 'soft' },
      {
        name: 'Soda orange 33 cl',
        description: 'Pétillant à l’orange.',
        price: 5000,
        kind: 'soft',
      },
      {
        name: 'Jus de bissap 50 cl',
        description: 'Fleurs d’hibiscus, fait maison.',
        price: 6000,
        kind: 'juice',
      },
      {
        name: 'Jus de gingembre 50 cl',
        description: 'Gingembre frais pressé, bien relevé.',
        price: 6000,
        kind: 'juice',
      },
      { name: 'Jus de mangue 1 L', description: 'Mangues de Kindia.', price: 15000, kind: 'juice' },
      { name: 'Tonic 33 cl', description: 'Pour les gin tonic.', price: 6000, kind: 'soft' },
      { name: 'Boisson énergisante 25 cl', description: 'Canette.', price: 10000, kind: 'soft' },
      { name: 'Eau gazeuse 1 L', description: 'Fines bulles.', price: 7000, kind: 'water' },
    ],
  },
  cocktails: {
    title: 'Cocktails',
    items: [
      { name: 'Mojito', description: 'Rhum, menthe, citron vert.', price: 45000, kind: 'cocktail' },
      {
        name: 'Cocktail de la maison',
        description: 'La recette du barman, selon l’humeur.',
        price: 50000,
        kind: 'cocktail',
      },
      {
        name: 'Punch planteur',
        description: 'Rhum et jus de fruits.',
        price: 40000,
        kind: 'cocktail',
      },
      { name: 'Gin tonic', description: 'Gin sec et tonic.', price: 45000, kind: 'cocktail' },
      {
        name: 'Cocktail sans alcool',
        description: 'Bissap, gingembre et citron.',
        price: 30000,
        kind: 'cocktail',
      },
    ],
  },
  draft: {
    title: 'À la pression',
    items: [
      {
        name: 'Blonde pression 50 cl',
        description: 'Brassée ici, servie à la tireuse.',
        price: 15000,
        kind: 'beer',
      },
      {
        name: 'Blanche pression 50 cl',
        description: 'Coriandre et écorce d’orange.',
        price: 16000,
        kind: 'beer',
      },
      {
        name: 'IPA pression 50 cl',
        description: 'Houblonnée et amère.',
        price: 18000,
        kind: 'beer',
      },
      {
        name: 'Growler blonde 2 L',
        description: 'À emporter, rempli à la commande.',
        price: 55000,
        kind: 'beer',
      },
      {
        name: 'Stout pression 50 cl',
        description: 'Noire, crémeuse, notes de café.',
        price: 18000,
        kind: 'beer',
      },
    ],
  },
  extras: {
    title: 'Glaçons et accessoires',
    items: [
      {
        name: 'Sac de glaçons 2 kg',
        description: 'Pour garder vos boissons au frais.',
        price: 10000,
        kind: 'ice',
      },
      { name: 'Sac de glaçons 5 kg', description: 'Le format soirée.', price: 20000, kind: 'ice' },
      {
        name: 'Gobelets (lot de 20)',
        description: 'Gobelets réutilisables.',
        price: 15000,
        kind: 'ice',
      },
    ],
  },
};

export interface ShopSeed {
  id: string;
  name: string;
  type: string;
  description: string;
  neighbourhood: string;
  lat: number;
  lng: number;
  rating: number;
  reviews: number;
  minOrder: number;
  isOpen: boolean;
  hours: Hours | null;
  images: boolean;
  /** category key -> number of products */
  categories: [string, number][];
  /** products that belong to no category */
  loose?: [string, number][];
}

const every = (open: string, close: string): Hours =>
  Object.fromEntries(DAYS.map((d) => [d, { open, close }])) as Hours;

function alternate(openDays: Day[], open: string, close: string): Hours {
  return Object.fromEntries(
    DAYS.map((d) => [d, openDays.includes(d) ? { open, close } : { closed: true }]),
  ) as Hours;
}

function weekdaysAndWeekend(week: [string, string], weekend: [string, string] | null): Hours {
  const h: Hours = {};
  for (const d of DAYS) {
    const isWeekend = d === 'saturday' || d === 'sunday';
    const range = isWeekend ? weekend : week;
    h[d] = range ? { open: range[0], close: range[1] } : { closed: true };
  }
  return h;
}

export const BIG_SHOP_ID = 'shop-grand-depot-matoto';

export const SHOPS: ShopSeed[] = [
  {
    id: 'shop-cave-du-port',
    name: 'Cave du Port',
    type: 'LIQUOR_STORE',
    description:
      'La cave historique de Kaloum : bières, vins et spiritueux livrés en centre-ville.',
    neighbourhood: 'Boulbinet, Kaloum',
    lat: 9.5092,
    lng: -13.7122,
    rating: 4.5,
    reviews: 35,
    minOrder: 20000,
    isOpen: true,
    hours: every('08:00', '23:00'),
    images: true,
    categories: [
      ['beers', 5],
      ['wines', 4],
      ['spirits', 4],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-vins-camayenne',
    name: 'Cave à Vins de Camayenne',
    type: 'WINE_SHOP',
    description:
      'Une sélection de vins rouges, blancs et rosés, et des bulles pour les grandes occasions.',
    neighbourhood: 'Camayenne, Dixinn',
    lat: 9.5361,
    lng: -13.6874,
    rating: 4.7,
    reviews: 12,
    minOrder: 50000,
    isOpen: true,
    hours: weekdaysAndWeekend(['10:00', '20:00'], ['10:00', '18:00']),
    images: true,
    categories: [
      ['wines', 8],
      ['sparkling', 4],
    ],
  },
  {
    id: 'shop-brasserie-corniche',
    name: 'Brasserie de la Corniche',
    type: 'BREWERY',
    description: 'Bières brassées sur place, livrées à toute heure.',
    neighbourhood: 'Corniche Nord, Dixinn',
    lat: 9.5323,
    lng: -13.6904,
    rating: 4.2,
    reviews: 20,
    minOrder: 0,
    isOpen: true,
    hours: every('00:00', '23:59'),
    images: true,
    categories: [
      ['draft', 5],
      ['beers', 4],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-comptoir-taouyah',
    name: 'Le Comptoir de Taouyah',
    type: 'BAR',
    description: 'Cocktails et bières fraîches pour vos soirées.',
    neighbourhood: 'Taouyah, Ratoma',
    lat: 9.5662,
    lng: -13.6601,
    rating: 3.8,
    reviews: 9,
    minOrder: 30000,
    isOpen: true,
    hours: every('17:00', '23:30'),
    images: true,
    categories: [
      ['cocktails', 5],
      ['beers', 4],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-bar-hamdallaye',
    name: 'Bar du Rond-Point',
    type: 'BAR',
    description: 'Le bar du midi de Hamdallaye, ouvert pour la pause déjeuner.',
    neighbourhood: 'Hamdallaye, Ratoma',
    lat: 9.5601,
    lng: -13.6483,
    rating: 3.2,
    reviews: 5,
    minOrder: 0,
    isOpen: true,
    hours: every('10:00', '14:00'),
    images: true,
    categories: [
      ['beers', 4],
      ['cocktails', 3],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-cave-express-ratoma',
    name: 'Cave Express Ratoma',
    type: 'LIQUOR_STORE',
    description: 'Fermée pour inventaire, de retour très vite.',
    neighbourhood: 'Kipé, Ratoma',
    lat: 9.5942,
    lng: -13.6441,
    rating: 4.0,
    reviews: 5,
    minOrder: 0,
    isOpen: false,
    hours: every('00:00', '23:59'),
    images: true,
    categories: [
      ['beers', 4],
      ['spirits', 4],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-maquis-nongo',
    name: 'Le Maquis de Nongo',
    type: 'BAR',
    description: 'Ambiance maquis, ouvert tard le soir.',
    neighbourhood: 'Nongo, Ratoma',
    lat: 9.6341,
    lng: -13.6142,
    rating: 4.1,
    reviews: 7,
    minOrder: 0,
    isOpen: true,
    hours: every('18:00', '02:00'),
    images: true,
    categories: [
      ['beers', 4],
      ['cocktails', 3],
      ['extras', 3],
    ],
  },
  {
    id: 'shop-cave-lambanyi',
    name: 'Cave de Lambanyi',
    type: 'LIQUOR_STORE',
    description: 'Ouverte un jour sur deux : mardi, jeudi et samedi.',
    neighbourhood: 'Lambanyi, Ratoma',
    lat: 9.6372,
    lng: -13.6003,
    rating: 3.6,
    reviews: 6,
    minOrder: 15000,
    isOpen: true,
    hours: alternate(['tuesday', 'thursday', 'saturday'], '09:00', '21:00'),
    images: true,
    categories: [
      ['beers', 3],
      ['wines', 3],
      ['softs', 5],
    ],
  },
  {
    id: 'shop-vins-kaporo',
    name: 'Vins et Saveurs de Kaporo',
    type: 'WINE_SHOP',
    description: 'Ouverte lundi, mercredi, vendredi et dimanche.',
    neighbourhood: 'Kaporo Rails, Ratoma',
    lat: 9.6203,
    lng: -13.6391,
    rating: 4.3,
    reviews: 8,
    minOrder: 0,
    isOpen: true,
    hours: alternate(['monday', 'wednesday', 'friday', 'sunday'], '09:00', '21:00'),
    images: true,
    categories: [
      ['wines', 5],
      ['sparkling', 4],
    ],
  },
  {
    id: 'shop-brasserie-dixinn',
    name: 'Brasserie Artisanale de Dixinn',
    type: 'BREWERY',
    description: 'Petite brasserie de quartier, bières de saison.',
    neighbourhood: 'Dixinn Centre',
    lat: 9.5453,
    lng: -13.6752,
    rating: 4.6,
    reviews: 14,
    minOrder: 25000,
    isOpen: true,
    hours: weekdaysAndWeekend(['11:00', '23:00'], ['12:00', '23:59']),
    images: true,
    categories: [
      ['draft', 4],
      ['beers', 4],
      ['extras', 3],
    ],
  },
  {
    id: 'shop-depot-madina',
    name: 'Dépôt de Boissons de Madina',
    type: 'DISTRIBUTOR',
    description: 'Vente en gros et demi-gros près du marché de Madina.',
    neighbourhood: 'Madina, Matam',
    lat: 9.5472,
    lng: -13.6633,
    rating: 3.9,
    reviews: 10,
    minOrder: 100000,
    isOpen: true,
    hours: weekdaysAndWeekend(['06:00', '20:00'], ['07:00', '14:00']),
    images: true,
    categories: [
      ['beers', 5],
      ['softs', 5],
      ['extras', 3],
    ],
  },
  {
    id: 'shop-kiosque-kipe',
    name: 'Kiosque de Kipé',
    type: 'KIOSK',
    description: 'Le petit kiosque du carrefour : boissons fraîches et glaçons.',
    neighbourhood: 'Kipé Centre Émetteur, Ratoma',
    lat: 9.5978,
    lng: -13.6472,
    rating: 0,
    reviews: 0,
    minOrder: 0,
    isOpen: true,
    hours: null,
    images: false,
    categories: [],
    loose: [
      ['softs', 5],
      ['beers', 3],
      ['extras', 2],
    ],
  },
  {
    id: BIG_SHOP_ID,
    name: 'Grand Dépôt de Matoto',
    type: 'DISTRIBUTOR',
    description: 'Le plus grand choix de Conakry : mille références en stock.',
    neighbourhood: 'Matoto Marché',
    lat: 9.5913,
    lng: -13.6122,
    rating: 4.4,
    reviews: 24,
    minOrder: 0,
    isOpen: true,
    hours: every('00:00', '23:59'),
    images: true,
    categories: [],
  },
];

export const BIG_CATEGORIES = [
  'beers',
  'wines',
  'sparkling',
  'spirits',
  'softs',
  'draft',
  'extras',
  'cocktails',
  'beers',
  'softs',
];
export const BIG_PACKS = [
  'à l’unité',
  'pack de 6',
  'carton de 12',
  'carton de 24',
  'palette de 48',
];
export const BIG_PACK_FACTOR = [1, 6, 12, 24, 48];

export const REVIEWERS: [string, string][] = [
  ['Fatoumata Diallo', '+224620000101'],
  ['Mamadou Bah', '+224620000102'],
  ['Kadiatou Camara', '+224620000103'],
  ['Ibrahima Sow', '+224620000104'],
  ['Mariama Barry', '+224620000105'],
  ['Ousmane Sylla', '+224620000106'],
  ['Aminata Keita', '+224620000107'],
  ['Thierno Baldé', '+224620000108'],
  ['Hawa Soumah', '+224620000109'],
  ['Lansana Kouyaté', '+224620000110'],
];

export const COMMENTS = [
  'Livraison rapide, boissons bien fraîches.',
  'Très bon service, je recommande.',
  'Le livreur a eu du mal à trouver la maison.',
  'Bon choix mais un peu cher.',
  '',
  'Commande complète et à l’heure.',
  'Il manquait une bouteille, remboursée ensuite.',
  'Parfait pour nos soirées du week-end.',
  '',
  'Accueil au téléphone très aimable.',
];

export const COURIERS: [string, string, string][] = [
  ['courier-1', 'Abdoulaye Condé', '+224622000201'],
  ['courier-2', 'Sekou Camara', '+224622000202'],
  ['courier-3', 'Mohamed Diallo', '+224622000203'],
  ['courier-4', 'Alseny Bangoura', '+224622000204'],
  ['courier-5', 'Boubacar Sow', '+224622000205'],
];
