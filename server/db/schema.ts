/*
 * Opens the shop's SQLite file and brings its tables up to the newest schema before handing out
 * the connection. The schema is a list of SQL scripts in which position carries meaning: the
 * script at index i takes a file from version i to i + 1. openDatabase configures the connection
 * and passes it to migrate, which runs just the scripts the file still lacks, so new and old files
 * take the same path. A new file ends up with all tables and a few fixed rows, such as config keys
 * and suppliers, but without members or products.
 */
import Database from 'better-sqlite3'

/**
 * Lets other modules, such as the seeding code, name the connection type without importing the
 * driver themselves.
 */
export type Db = Database.Database

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
// Append new entries, never edit old ones: existing demo databases have already run them.
// Money is stored in cents (INTEGER) and times in epoch milliseconds.
const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
    open_id TEXT UNIQUE,
    create_time INTEGER NOT NULL,
    password_hash TEXT,
    password_salt TEXT,
    pay_password_hash TEXT,
    pay_password_salt TEXT,
    identity_verified INTEGER NOT NULL DEFAULT 0 CHECK (identity_verified IN (0, 1)),
    recommender_id INTEGER REFERENCES members(id),
    -- points of a reward waiting to be claimed; 0 when none is waiting
    pending_reward INTEGER NOT NULL DEFAULT 0 CHECK (pending_reward >= 0),
    CHECK ((password_hash IS NULL) = (password_salt IS NULL)),
    CHECK ((pay_password_hash IS NULL) = (pay_password_salt IS NULL))
  );

  CREATE TABLE accounts (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    agent_no TEXT NOT NULL UNIQUE,
    agent_level_id INTEGER NOT NULL DEFAULT 1 CHECK (agent_level_id >= 1),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    income_cents INTEGER NOT NULL DEFAULT 0 CHECK (income_cents >= 0),
    cashout_cents INTEGER NOT NULL DEFAULT 0 CHECK (cashout_cents >= 0),
    unreceived_income_cents INTEGER NOT NULL DEFAULT 0 CHECK (unreceived_income_cents >= 0)
  );

  CREATE TABLE points_accounts (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    available_score INTEGER NOT NULL DEFAULT 0 CHECK (available_score >= 0)
  );

  CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    opera_type INTEGER NOT NULL CHECK (opera_type IN (0, 1)), -- 1 adds points, 0 spends them
    score INTEGER NOT NULL CHECK (score > 0),
    remark TEXT NOT NULL,
    client_id INTEGER CHECK (client_id BETWEEN 1 AND 3),
    create_time INTEGER NOT NULL
  );
  CREATE INDEX points_ledger_by_member ON points_ledger(member_id, create_time);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- A product's stock is the sum of its variants' stock; every product has at least one variant.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    sub_title TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    original_price_cents INTEGER NOT NULL CHECK (original_price_cents >= 0),
    sale INTEGER NOT NULL DEFAULT 0 CHECK (sale >= 0),
    pic TEXT NOT NULL,
    album_pics TEXT NOT NULL DEFAULT '',
    video_url TEXT,
    detail_html TEXT NOT NULL DEFAULT '',
    -- cash-back per piece at the first member level
    commission_cents INTEGER NOT NULL DEFAULT 0 CHECK (commission_cents >= 0),
    service_ids TEXT NOT NULL DEFAULT '',
    base_carriage_cents INTEGER NOT NULL DEFAULT 0 CHECK (base_carriage_cents >= 0),
    -- purchase limit: at most limit_num pieces per limit_days days (0 days: ever); limit_num 0 means no limit
    limit_num INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
    limit_days INTEGER NOT NULL DEFAULT 0 CHECK (limit_days >= 0),
    publish_status INTEGER NOT NULL DEFAULT 1 CHECK (publish_status IN (0, 1)),
    delete_status INTEGER NOT NULL DEFAULT 0 CHECK (delete_status IN (0, 1)),
    create_time INTEGER NOT NULL
  );
  CREATE INDEX products_by_category ON products(category_id);

  CREATE TABLE product_specifications (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 3),
    name TEXT NOT NULL,
    UNIQUE (product_id, position)
  );

  CREATE TABLE specification_values (
    id INTEGER PRIMARY KEY,
    specification_id INTEGER NOT NULL REFERENCES product_specifications(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    value TEXT NOT NULL,
    UNIQUE (specification_id, value)
  );

  CREATE TABLE skus (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    -- the combination: a JSON list of {key, value} in dimension order
    sp_data TEXT NOT NULL CHECK (json_valid(sp_data)),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    pic TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 1 on sale
    UNIQUE (product_id, sp_data)
  );

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_sku_id INTEGER NOT NULL REFERENCES skus(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    product_attr TEXT NOT NULL CHECK (json_valid(product_attr)),
    recommender_id INTEGER REFERENCES members(id),
    create_time INTEGER NOT NULL,
    UNIQUE (member_id, product_sku_id)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    detail_address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    create_time INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 6),
    total_amount_cents INTEGER NOT NULL CHECK (total_amount_cents >= 0),
    freight_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_amount_cents >= 0),
    pay_amount_cents INTEGER NOT NULL CHECK (pay_amount_cents >= 0),
    integration_used INTEGER NOT NULL DEFAULT 0 CHECK (integration_used >= 0),
    receiver_name TEXT NOT NULL,
    receiver_phone TEXT NOT NULL,
    receiver_province TEXT NOT NULL,
    receiver_city TEXT NOT NULL,
    receiver_county TEXT NOT NULL,
    receiver_detail_address TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    payment_time INTEGER,
    delivery_time INTEGER,
    receive_time INTEGER,
    delete_status INTEGER NOT NULL DEFAULT 0 CHECK (delete_status IN (0, 1))
  );
  CREATE INDEX orders_by_member ON orders(member_id, create_time);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_sku_id INTEGER NOT NULL REFERENCES skus(id),
    product_name TEXT NOT NULL,
    product_pic TEXT NOT NULL,
    product_price_cents INTEGER NOT NULL CHECK (product_price_cents >= 0),
    product_quantity INTEGER NOT NULL CHECK (product_quantity > 0),
    product_attr TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(product_attr)),
    real_amount_cents INTEGER NOT NULL CHECK (real_amount_cents >= 0),
    service_status INTEGER NOT NULL DEFAULT -1 CHECK (service_status IN (-1, 0, 1, 2, 4, 5, 6, 7)),
    comment_status INTEGER NOT NULL DEFAULT 0 CHECK (comment_status IN (0, 1)),
    recommender_id INTEGER REFERENCES members(id)
  );
  CREATE INDEX order_items_by_order ON order_items(order_id);
  CREATE INDEX order_items_by_product ON order_items(product_id);

  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    create_time INTEGER NOT NULL,
    UNIQUE (member_id, product_id)
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)), -- 1 system, 2 order, 3 notice
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    content_desc TEXT NOT NULL DEFAULT '',
    order_item_pic_url TEXT NOT NULL DEFAULT '',
    extend_info TEXT CHECK (extend_info IS NULL OR json_valid(extend_info)),
    send_time INTEGER NOT NULL,
    read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1))
  );
  CREATE INDEX messages_by_member ON messages(member_id, send_time);

  CREATE TABLE config (
    code TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    app_type TEXT NOT NULL,
    version_num TEXT NOT NULL,
    must_update INTEGER NOT NULL DEFAULT 0 CHECK (must_update IN (0, 1)),
    url TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (app_type, version_num)
  );

  -- Only a digest of each session token is kept, so a copied database file signs nobody in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_member ON sessions(member_id);
  `,
  `
  -- Codes sent by SMS. Only the newest code of a phone and purpose counts; it is single use.
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0 CHECK (failed_tries >= 0),
    used_time INTEGER
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, purpose, id);

  -- Wrong sign-in passwords by phone, for throttling guesses.
  CREATE TABLE password_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    fail_time INTEGER NOT NULL
  );
  CREATE INDEX password_failures_by_phone ON password_failures(phone, fail_time);

  -- Authorisation codes handed out for WeChat sign-in, each for the WeChat user it was issued to.
  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY,
    open_id TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_time INTEGER
  );

  -- WeChat users who signed in without being members yet; binding a phone makes them members.
  -- The ids are random, so that nobody can bind a phone to someone else's WeChat sign-in by guessing one.
  CREATE TABLE wechat_signups (
    id INTEGER PRIMARY KEY,
    open_id TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- Push client ids of the phones members signed in on; a phone belongs to whoever signed in on it last.
  CREATE TABLE push_devices (
    dev_info TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    dev_type TEXT NOT NULL CHECK (dev_type IN ('ios', 'android')),
    update_time INTEGER NOT NULL
  );
  CREATE INDEX push_devices_by_member ON push_devices(member_id);

  INSERT OR IGNORE INTO config (code, value, description) VALUES ('REGISTER_NEED_INVITE', '1', '注册须填写邀请码');
  `,
  `
  -- Home banners, shown in sort order; url is an in-app route.
  CREATE TABLE advertisements (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Zero-purchase offers: a product at the offer price while its pieces last.
  CREATE TABLE zero_purchase_offers (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL UNIQUE REFERENCES products(id) ON DELETE CASCADE,
    price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
    total_count INTEGER NOT NULL CHECK (total_count > 0),
    sold_count INTEGER NOT NULL DEFAULT 0 CHECK (sold_count BETWEEN 0 AND total_count),
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Price of a variant once points lower it; NULL when points do not apply to it.
  ALTER TABLE skus ADD COLUMN point_deduction_price_cents INTEGER CHECK (point_deduction_price_cents >= 0);

  CREATE TABLE product_comments (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    order_item_id INTEGER REFERENCES order_items(id) ON DELETE SET NULL,
    star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    pics TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pics)),
    product_attribute TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(product_attribute)),
    create_time INTEGER NOT NULL
  );
  CREATE INDEX product_comments_by_product ON product_comments(product_id, create_time);

  CREATE TABLE return_applies (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 4, 5, 6, 7)),
    receive_status INTEGER NOT NULL CHECK (receive_status IN (0, 1)), -- 0 refund only, 1 return and refund
    product_count INTEGER NOT NULL CHECK (product_count > 0),
    return_amount_cents INTEGER NOT NULL CHECK (return_amount_cents >= 0),
    freight_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_amount_cents >= 0),
    return_integral_count INTEGER NOT NULL DEFAULT 0 CHECK (return_integral_count >= 0),
    reason TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    proof_pics TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(proof_pics)),
    return_phone TEXT NOT NULL,
    company_address_detail TEXT NOT NULL DEFAULT '',
    delivery_sn TEXT NOT NULL DEFAULT '',
    delivery_company TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX return_applies_by_member ON return_applies(member_id, create_time);

  -- Events for the sync long poll, from the server and from the admin command; member_id NULL: everyone.
  -- AUTOINCREMENT keeps ids rising even after rows are deleted, so delivery cursors never see one twice.
  CREATE TABLE sync_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
    biz TEXT NOT NULL,
    action TEXT NOT NULL,
    data TEXT CHECK (data IS NULL OR json_valid(data)),
    create_time INTEGER NOT NULL
  );

  -- The last event handed to each member's polls.
  CREATE TABLE sync_cursors (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    last_event_id INTEGER NOT NULL
  );
  `,
  `
  -- Each signed-in device gets every event, so delivery is tracked per session rather than per member.
  DROP TABLE sync_cursors;
  CREATE TABLE sync_cursors (
    token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
    last_event_id INTEGER NOT NULL
  );
  `,
  `
  -- Parameters a product lists as they are ("产地: 云南"), in order.
  CREATE TABLE product_params (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    input_list TEXT NOT NULL,
    UNIQUE (product_id, position)
  );

  ALTER TABLE products ADD COLUMN sup_id INTEGER NOT NULL DEFAULT 1 CHECK (sup_id >= 1);

  -- Short links to pages of the app; a target is stored once, so shortening it again gives the same code.
  CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    target TEXT NOT NULL UNIQUE,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    create_time INTEGER NOT NULL
  );

  -- Visitors of the customer-service stand-in and their chat; a session ends when the visitor logs off.
  CREATE TABLE cs_sessions (
    id TEXT PRIMARY KEY,
    visitor TEXT NOT NULL CHECK (json_valid(visitor)),
    product TEXT CHECK (product IS NULL OR json_valid(product)),
    create_time INTEGER NOT NULL,
    end_time INTEGER
  );
  CREATE TABLE cs_messages (
    id INTEGER PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES cs_sessions(id) ON DELETE CASCADE,
    sender TEXT NOT NULL CHECK (sender IN ('visitor', 'agent')),
    content TEXT NOT NULL,
    send_time INTEGER NOT NULL,
    read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1))
  );
  CREATE INDEX cs_messages_by_session ON cs_messages(session_id, id);
  `,
  `
  -- Suppliers ship their own goods, so each confirmed purchase becomes one order per supplier. Freight of
  -- a supplier's order is the highest carriage among its goods, waived from free_freight_cents on
  -- (0: never waived).
  CREATE TABLE suppliers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    free_freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (free_freight_cents >= 0)
  );
  INSERT OR IGNORE INTO suppliers (id, name, free_freight_cents) VALUES
    (1, 'Belvani 自营', 29900), (2, '山野优选', 0), (3, '简居生活馆', 19900);

  ALTER TABLE orders ADD COLUMN sup_id INTEGER NOT NULL DEFAULT 1 REFERENCES suppliers(id);
  ALTER TABLE orders ADD COLUMN source_type INTEGER CHECK (source_type BETWEEN 1 AND 3);
  ALTER TABLE orders ADD COLUMN trade_no TEXT;
  -- cents that points took off pay_amount_cents
  ALTER TABLE orders ADD COLUMN integration_cents INTEGER NOT NULL DEFAULT 0 CHECK (integration_cents >= 0);

  -- One order/create per confirmation screen: a request repeated with the same key gets the first result.
  CREATE TABLE order_requests (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    body_digest TEXT NOT NULL,
    order_ids TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (member_id, idempotency_key)
  );

  -- A payment of one or more orders through one channel; the balance settles at once, the others when
  -- the channel reports back.
  CREATE TABLE trades (
    trade_no TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    pay_type TEXT NOT NULL CHECK (pay_type IN ('BALANCE', 'ALIPAY', 'PCREDIT', 'WXPAY')),
    method_type TEXT NOT NULL DEFAULT '',
    client_name TEXT NOT NULL CHECK (client_name IN ('APP', 'WAP', 'WX')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    order_ids TEXT NOT NULL CHECK (json_valid(order_ids)),
    status TEXT NOT NULL CHECK (status IN ('WAIT', 'PAID', 'FAILED', 'CANCELLED')),
    message TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    finish_time INTEGER
  );
  CREATE INDEX trades_by_member ON trades(member_id, create_time);

  -- Every change of a balance, one row per order it concerns. type 1 adds to the balance, 0 takes from it.
  CREATE TABLE bills (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    src_type TEXT NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    remark TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    trade_no TEXT,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX bills_by_member ON bills(member_id, create_time);

  INSERT OR IGNORE INTO config (code, value, description) VALUES ('INTEGRATION_RATE', '0.1', '每积分抵扣金额（元）');
  INSERT OR IGNORE INTO config (code, value, description) VALUES ('WXPAY_APP_METHOD', 'APP', 'App 内微信支付方式：APP 或 H5');
  `,
  `
  -- The parcel of a shipped order; the demo tracking service answers from these rows.
  ALTER TABLE orders ADD COLUMN delivery_sn TEXT;
  -- While an order is refunding (status 6): the status to go back to if the refund is undone, and when
  -- the refund completes by itself.
  ALTER TABLE orders ADD COLUMN status_before_refund INTEGER;
  ALTER TABLE orders ADD COLUMN refund_due_time INTEGER;
  CREATE TABLE parcels (
    delivery_sn TEXT PRIMARY KEY,
    com_code TEXT, -- NULL: the tracking service cannot tell the carrier
    com_name TEXT NOT NULL DEFAULT '',
    events TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(events)) -- newest first, { time, context }
  );

  -- Reasons a member may give; refund_freight: the seller's fault, so the freight share is refunded too.
  CREATE TABLE return_reasons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    refund_freight INTEGER NOT NULL DEFAULT 0 CHECK (refund_freight IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  );
  INSERT OR IGNORE INTO return_reasons (id, name, refund_freight, sort) VALUES
    (1, '不想要了', 0, 1), (2, '商品与描述不符', 1, 2), (3, '质量问题', 1, 3), (4, '少件/漏发', 1, 4), (5, '包装破损', 1, 5);

  ALTER TABLE return_applies ADD COLUMN reason_id INTEGER REFERENCES return_reasons(id);
  ALTER TABLE return_applies ADD COLUMN handle_time INTEGER;
  -- At most one application per order line that is neither refused (2) nor withdrawn (5).
  CREATE UNIQUE INDEX return_applies_one_open ON return_applies(order_item_id) WHERE status NOT IN (2, 5);

  -- What happened to an application, in order: shown to the member as its timeline.
  CREATE TABLE return_apply_history (
    id INTEGER PRIMARY KEY,
    return_apply_id INTEGER NOT NULL REFERENCES return_applies(id) ON DELETE CASCADE,
    note TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX return_apply_history_by_apply ON return_apply_history(return_apply_id, id);

  -- Pictures members uploaded to the demo bucket, stored under a name of the server's making.
  CREATE TABLE uploads (
    stored_name TEXT PRIMARY KEY,
    object_key TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
    bytes BLOB NOT NULL,
    create_time INTEGER NOT NULL
  );

  -- The after-sale application a refund bill row pays out.
  ALTER TABLE bills ADD COLUMN return_apply_id INTEGER REFERENCES return_applies(id) ON DELETE SET NULL;

  -- One review per order line.
  CREATE UNIQUE INDEX product_comments_one_per_line ON product_comments(order_item_id) WHERE order_item_id IS NOT NULL;
  `,
  `
  -- What an order line earns a member: cash-back on their own purchase (channel 1), commissions on their
  -- team's (2 direct, 3 distribution) and gratitude rewards (4). Level names are kept as they were when
  -- it was earned. Earnings reach the balance, with their bill row, once settled; until then settle_time is NULL.
  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
    channel INTEGER NOT NULL CHECK (channel BETWEEN 1 AND 4),
    level_name TEXT NOT NULL,
    sub_level_name TEXT NOT NULL DEFAULT '',
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    create_time INTEGER NOT NULL,
    settle_time INTEGER
  );
  CREATE INDEX commissions_by_member ON commissions(member_id, create_time);

  -- Withdrawals to a bank card: -1 failed, 0 processing, 1 paid out, 2 waiting. The card is copied as it
  -- was, so a card removed later still shows on its withdrawals.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    record_no TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
    status INTEGER NOT NULL CHECK (status IN (-1, 0, 1, 2)),
    reason TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL,
    card_no TEXT NOT NULL,
    card_name TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    handle_time INTEGER
  );
  CREATE INDEX withdrawals_by_member ON withdrawals(member_id, create_time);

  -- What a bill row pays out or takes: the earning or the withdrawal behind it.
  ALTER TABLE bills ADD COLUMN commission_id INTEGER REFERENCES commissions(id) ON DELETE SET NULL;
  ALTER TABLE bills ADD COLUMN withdrawal_id INTEGER REFERENCES withdrawals(id) ON DELETE SET NULL;
  `,
]

/**
 * The list above has eight entries, so this is 8. Because it is the length of the list, appending
 * a ninth entry makes it 9, and a file at 8 then gets that entry alone. Inserting an entry in the
 * middle breaks this: with a new one at index 3, a file at 8 would skip it and run the entry now
 * at index 8, the old last one, whose CREATE TABLE commissions fails because the table is already
 * there. Removing an entry shifts the positions in the same way.
 */
export const schemaVersion = migrations.length

/**
 * Runs the missing entries in list order, each in a transaction of its own, and returns without
 * touching the file when it is up to date. The order matters because later entries build on
 * earlier ones: the last one adds columns to bills, which the sixth creates, and its commissions
 * table refers to order_items from the first. An error from any entry leaves this function at
 * once, so no later entry runs on a schema that is missing a step.
 */
function migrate(db: Db): void {
  // SQLite keeps user_version as an integer in the file header and reports 0 for a new file, so
  // creating a database is simply an upgrade from version 0. The simple option returns the bare
  // number instead of a list of rows. The number is all that is looked at: the tables themselves
  // are not inspected, so it has to be true to what the file contains.
  const current = db.pragma('user_version', { simple: true }) as number
  // Without this check a newer file would be accepted silently: at version 9, slice(9) of eight
  // entries is empty, no migration runs, and the server would work on tables it does not know.
  // Equality is the normal case of a current file, so 8 passes and 9 throws. There are no scripts
  // for going back down, which is why refusing is the only answer here.
  if (current > migrations.length) {
    // Both numbers are in the message so that an operator can see how far apart the file and the
    // server are. schema.test.ts matches the words "newer than this server", so rewording them
    // means changing that test too.
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`)
  }
  // A file at version n has run the entries at indexes 0 to n - 1, so slice(n) starts at exactly
  // the first one it lacks. With current at 6 the slice holds indexes 6 and 7. Within the loop
  // index counts from the start of the slice, not of the whole list, and current keeps the value
  // read at the beginning. At version 8 the slice is empty and nothing is written.
  migrations.slice(current).forEach((sql, index) => {
    // One transaction per entry, not one around them all, keeps the progress made: if the last
    // entry fails after the one before it has committed, the file stays at 7 and the next start
    // resumes there. SQLite rolls back CREATE, ALTER and DROP like any other write, so a failed
    // entry leaves no half-built tables. transaction() only wraps the function; the call at the
    // end runs it, and an exception inside rolls back and is thrown on.
    db.transaction(() => {
      // exec runs every statement of the entry in turn, where prepare takes a single one, but it
      // accepts no parameters, so values in an entry are literals. Entries may change rows as well
      // as tables. Some insert config keys, suppliers and return reasons with OR IGNORE, which
      // leaves a row already there as it is. The fourth drops sync_cursors and creates it again
      // keyed by session, so positions recorded per member are not carried over.
      db.exec(sql)
      db.pragma(`user_version = ${current + index + 1}`)
    })()
  })
}

/**
 * Creates the file when it does not exist, though its directory must. The connection belongs to
 * the caller, who closes it. All of this is synchronous and finishes before the function returns,
 * including any migration, so the first open after an upgrade can take longer than later ones. It
 * adds no demo data; that is a separate step in seed.ts. A file from a newer schema, or a
 * migration that fails, makes it throw instead of returning a connection.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path)
  // In WAL mode readers can go on while one connection writes. Recent commits then sit in a -wal
  // file next to the database, with a -shm file as its index, until a checkpoint moves them over,
  // so copying the main file alone from a running server can miss data. The mode is recorded in
  // the file and later opens find it set. It cannot be switched inside a transaction, so it comes
  // before migrate.
  db.pragma('journal_mode = WAL')
  // SQLite holds this switch per connection, not in the file, and ignores a change made inside a
  // transaction, so it is set here on every open. The tables depend on it. Deleting a session
  // removes its sync cursor, and deleting a product removes its variants, parameters and
  // specifications. Where a reference has no ON DELETE action the delete is refused instead: a
  // product that occurs in an order line, a cart or the favourites cannot be deleted, nor can a
  // member whom another member names as recommender.
  db.pragma('foreign_keys = ON')
  // In milliseconds: a statement that finds the file locked by another connection retries for up
  // to five seconds before it fails with a busy error. WAL still allows just one writer at a time,
  // so two processes on the same file, say the server and a command-line tool, can meet here.
  db.pragma('busy_timeout = 5000')
  migrate(db)
  // Two partial unique indexes dictate the order of writes on this connection. A member has at
  // most one address with is_default = 1, so the old default must be cleared before another is
  // set. An order line has at most one return application outside statuses 2 and 5, so a new one
  // can be inserted only after the earlier one has moved to either of them.
  return db
}
