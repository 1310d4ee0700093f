/*
 * The app's side of its SQLite build: databases live only in memory, loaded from and written back to a file
 * image by the caller. SQLite runs with SQLITE_OS_OTHER: the VFS below opens no file; each connection is
 * turned into an in-memory image (SQLite's own memdb, through sqlite3_deserialize) before its first statement.
 * Sizes cross the boundary as 32-bit ints, so the exports need no 64-bit values.
 */
#include <string.h>
#include "sqlite3.h"

static int semArquivo(sqlite3_vfs *vfs, const char *nome, sqlite3_file *arquivo, int flags, int *saida) {
  (void)vfs; (void)nome; (void)arquivo; (void)flags; (void)saida;
  return SQLITE_CANTOPEN;
}

static int semApagar(sqlite3_vfs *vfs, const char *nome, int sincronizar) {
  (void)vfs; (void)nome; (void)sincronizar;
  return SQLITE_IOERR_DELETE;
}

static int semAcesso(sqlite3_vfs *vfs, const char *nome, int flags, int *existe) {
  (void)vfs; (void)nome; (void)flags;
  *existe = 0;
  return SQLITE_OK;
}

static int caminhoCompleto(sqlite3_vfs *vfs, const char *nome, int tamanho, char *saida) {
  (void)vfs;
  sqlite3_snprintf(tamanho, saida, "%s", nome);
  return SQLITE_OK;
}

/* Random bytes only seed SQLite's own generator (random(), temp names); no statement of the app needs them. */
static unsigned int estado = 0x9e3779b9u;
static int aleatorio(sqlite3_vfs *vfs, int n, char *saida) {
  (void)vfs;
  for (int i = 0; i < n; i++) {
    estado = estado * 1664525u + 1013904223u;
    saida[i] = (char)(estado >> 24);
  }
  return n;
}

static int dormir(sqlite3_vfs *vfs, int micros) {
  (void)vfs;
  return micros;
}

/* The date functions are left out of the build; a fixed Julian day is enough for what remains. */
static int agora(sqlite3_vfs *vfs, double *dia) {
  (void)vfs;
  *dia = 2440587.5;
  return SQLITE_OK;
}

static int ultimoErro(sqlite3_vfs *vfs, int n, char *texto) {
  (void)vfs;
  if (n > 0) texto[0] = 0;
  return 0;
}

static sqlite3_vfs vfsNenhum = {
    1, sizeof(sqlite3_file), 512, 0, "nenhum", 0,
    semArquivo, semApagar, semAcesso, caminhoCompleto,
    0, 0, 0, 0,
    aleatorio, dormir, agora, ultimoErro,
};

int sqlite3_os_init(void) { return sqlite3_vfs_register(&vfsNenhum, 1); }
int sqlite3_os_end(void) { return SQLITE_OK; }

/*
 * A connection on a copy of the `n` bytes at `imagem` (a buffer from sqlite3_malloc, taken over here in every
 * case), or on a new empty database when `n` is 0. Returns the SQLite result code; `*db` is set even on failure,
 * for the caller to read the message and close it.
 */
int motor_abrir(sqlite3 **db, unsigned char *imagem, int n) {
  /* A file left in WAL mode (header bytes 18 and 19 at 2): without its -wal file the image is the whole database,
     which the rollback journal reads as it stands. The build has no WAL. */
  if (n >= 100 && imagem[18] == 2 && imagem[19] == 2) imagem[18] = imagem[19] = 1;
  int rc = sqlite3_open_v2(":memory:", db, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, 0);
  if (rc != SQLITE_OK) {
    sqlite3_free(imagem);
    return rc;
  }
  return sqlite3_deserialize(*db, "main", imagem, n, n,
                             SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE);
}

/* The database's file image in a new buffer (sqlite3_free it), its size in `*n`; null when out of memory. */
unsigned char *motor_exportar(sqlite3 *db, int *n) {
  sqlite3_int64 tamanho = 0;
  unsigned char *imagem = sqlite3_serialize(db, "main", &tamanho, 0);
  *n = imagem ? (int)tamanho : 0;
  return imagem;
}
