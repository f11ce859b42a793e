// Lu avant chaque fichier du projet « serveur (PostgreSQL) » : les tests montent ce moteur.
process.env.VORLIN_MOTEUR_TEST = 'postgresql';
