-- Keeps the rooms of this group-chat service in step with the platform server's rooms: each
-- room is persistent and members-only, and its member and admin lists are the platform's. The
-- platform server writes the rooms to a JSON file; it is read again whenever it changed. A room
-- made here starts with the platform's first messages in its archive, and the last message of
-- every room goes back to the platform server through the activity file.

local json = require "util.json";
local st = require "util.stanza";
local jid_split = require "util.jid".split;
local muc = module:depends("muc");

local rooms_file = assert(module:get_option_string("kestrava_rooms_file"), "kestrava_rooms_file is not set");
local activity_file = module:get_option_string("kestrava_activity_file");
local last_text;
local seeding = false;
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
	if seeding then return; end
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

local function seed(room, messages)
	seeding = true;
	for _, message in ipairs(messages) do
		room:broadcast_message(st.message({ from = room.jid .. "/" .. message.nick, type = "groupchat", id = message.id })
			:tag("body"):text(message.body):up());
	end
	seeding = false;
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
			if not existing and type(def.messages) == "table" then seed(room, def.messages); end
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
