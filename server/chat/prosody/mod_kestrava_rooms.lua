-- Keeps the rooms of this group-chat service in step with the platform server's rooms: each
-- room is persistent and members-only, and its member and admin lists are the platform's. The
-- platform server writes the rooms to a JSON file; it is read again whenever it changed. Each
-- room's archive is written with the platform's seeded messages, back-dated, whenever the seed
-- named in the file is not the one stored last (a new room, or a reset of the platform server).
-- The last message of every room goes back to the platform server through the activity file.

local json = require "util.json";
local st = require "util.stanza";
local jid_split = require "util.jid".split;
local datetime = require "util.datetime";
local datamanager = require "core.storagemanager".olddm;
local muc = module:depends("muc");
local archive = module:open_store("muc_log", "archive");
local seeds = module:open_store("kestrava_seeds");

local rooms_file = assert(module:get_option_string("kestrava_rooms_file"), "kestrava_rooms_file is not set");
local activity_file = module:get_option_string("kestrava_activity_file");
local last_text;
local activity = {};

local function write_activity()
	if not activity_file then return; end
	local next_file = activity_file .. ".next";
	local file = io.open(next_file, "w");
	if not file then return; end
	file:write(json.encode(activity));
	file:close();
	os.rename(next_file, activity_file);
end

module:hook("muc-broadcast-message", function(event)
	local stanza = event.stanza;
	local body = stanza:get_child_text("body");
	if not body or stanza:get_child("replace", "urn:xmpp:message-correct:0")
	or stanza:get_child("retract", "urn:xmpp:message-retract:1") then
		return;
	end
	local node = jid_split(event.room.jid);
	local _, _, nick = jid_split(stanza.attr.from);
	activity[node] = { nick = nick or "", body = body, at = os.time() };
	write_activity();
end, -100);

-- The messages as the room's archive stores its own: in one write, in order, with their times.
local function seed(room, def)
	local node = jid_split(room.jid);
	local stored = seeds:get(node);
	if stored and stored.seed == def.seed then return; end
	archive:delete(node);
	local items = {};
	for _, message in ipairs(def.messages or {}) do
		local stanza = st.message({ from = room.jid .. "/" .. message.nick, type = "groupchat", id = message.id })
			:tag("body"):text(message.body):up();
		if message.replace then
			stanza:tag("replace", { xmlns = "urn:xmpp:message-correct:0", id = message.replace }):up();
		end
		if message.retract then
			stanza:tag("retract", { xmlns = "urn:xmpp:message-retract:1", id = message.retract }):up();
			stanza:tag("fallback", { xmlns = "urn:xmpp:fallback:0", ["for"] = "urn:xmpp:message-retract:1" }):up();
		end
		local item = st.preserialize(stanza);
		item.key = message.id;
		item.when = message.at;
		item.with = "message<groupchat";
		item.attr.stamp = datetime.datetime(message.at);
		items[#items + 1] = item;
	end
	if #items > 0 then
		local ok, err = datamanager.list_store(node, module.host, "muc_log", items);
		if not ok then
			module:log("error", "Could not store the archive of %s: %s", node, tostring(err));
			return;
		end
	end
	seeds:set(node, { seed = def.seed });
	if activity[node] then
		activity[node] = nil;
		write_activity();
	end
end

local function sync()
	local file = io.open(rooms_file, "r");
	if not file then return; end
	local text = file:read("*a");
	file:close();
	if text == last_text then return; end
	local rooms = json.decode(text);
	if type(rooms) ~= "table" then
		module:log("warn", "Rooms file is not a JSON list");
		return;
	end
	last_text = text;
	for _, def in ipairs(rooms) do
		local room_jid = def.node .. "@" .. module.host;
		local existing = muc.get_room_from_jid(room_jid);
		local room = existing or muc.create_room(room_jid);
		if room then
			room:set_persistent(true);
			room:set_members_only(true);
			room:set_hidden(true);
			room:set_name(def.name);
			local wanted = {};
			for _, member in ipairs(def.members or {}) do
				wanted[member.jid] = member.admin and "admin" or "member";
			end
			local gone = {};
			for jid in room:each_affiliation() do
				if not wanted[jid] then gone[#gone + 1] = jid; end
			end
			for _, jid in ipairs(gone) do room:set_affiliation(true, jid, "none"); end
			for jid, affiliation in pairs(wanted) do
				if room:get_affiliation(jid) ~= affiliation then room:set_affiliation(true, jid, affiliation); end
			end
			room:save(true);
			if type(def.seed) == "string" then seed(room, def); end
		end
	end
end

-- Before a join, so that a user who has just joined on the platform gets in at once.
module:hook("muc-occupant-pre-join", function() sync(); end, 1000);
module:hook("iq-set/bare/urn:xmpp:mam:2:query", function() sync(); end, 1000);
module:add_timer(0, function()
	sync();
	return 1;
end);
