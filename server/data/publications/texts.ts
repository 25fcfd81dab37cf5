// Everyday company news of the demo company, in Spanish with a few in English. Each entry becomes
// one message; the notable publications are written out in the catalogue.

export interface NewsItem {
  /**
   * One line of plain text in the language of the list the item sits in. The interface has no
   * language field, so the only thing that tells Spanish from English is whether the item is in
   * NEWS or NEWS_EN, and an item put in the wrong list carries nothing to reveal it. There is also
   * no id, date or translation here; a stored publication needs an id, a language and dates, so
   * these have to be supplied when the message is built. Titles are distinct across both lists,
   * which keeps entries easy to tell apart.
   */
  title: string;
  /**
   * Body text in reading order, one string per paragraph, without markup or line breaks inside the
   * strings. A stored publication keeps its text as a single string, so the paragraphs have to be
   * joined on the way there, and keeping them apart here leaves the choice of separator out of the
   * texts. The type allows an empty array or any length, but every entry in both lists has exactly
   * two: usually the announcement first, then a practical detail or a closing remark. An empty
   * array would compile and leave a message with nothing but its title.
   */
  paragraphs: string[];
  /** Category key of the catalogue. */
  category: 'news' | 'people' | 'health' | 'training' | 'culture' | 'it';
}

/**
 * The categories rotate in a fixed order: news, people, health, training, culture, it. The 33
 * entries make five full rounds plus news, people and health, so an entry's index modulo 6 gives
 * its category: index 12 gives 0, which is news. Neighbours therefore never share a category, and
 * an insertion in the middle breaks the pattern for what follows. Days and months in the texts are
 * fixed words, not computed from the seeding time. The readonly type guards the array but not the
 * items, and this constant is created once per process, so an edit to an item would outlive a data
 * reset.
 */
export const NEWS: readonly NewsItem[] = [
  { category: 'news', title: 'Abrimos nueva oficina en Valencia', paragraphs: ['A partir del próximo mes contaremos con un espacio de trabajo en el centro de Valencia.', 'La oficina tiene 40 puestos, dos salas de reuniones y una terraza.'] },
  { category: 'people', title: 'Damos la bienvenida a las nuevas incorporaciones', paragraphs: ['Este trimestre se han unido 14 personas a los equipos de producto, ventas y atención al cliente.', 'Si te cruzas con alguna de ellas, ¡hazle sentir en casa!'] },
  { category: 'health', title: 'Semana de la salud: revisiones médicas', paragraphs: ['Del 12 al 16 el servicio médico hará revisiones en las oficinas de Madrid y Barcelona.', 'Reserva tu cita desde el portal del empleado.'] },
  { category: 'training', title: 'Nuevos cursos de idiomas', paragraphs: ['Abrimos la inscripción a los cursos de inglés y francés para el próximo semestre.', 'Las clases son en grupos reducidos y en horario laboral.'] },
  { category: 'culture', title: 'Resultados del concurso de fotografía', paragraphs: ['Gracias a todas las personas que participasteis: recibimos más de 120 fotografías.', 'Las ganadoras se expondrán en el vestíbulo de la sede central.'] },
  { category: 'it', title: 'Cambio de contraseñas del correo', paragraphs: ['El próximo lunes todas las cuentas de correo pedirán una contraseña nueva.', 'Elige una frase larga y no la reutilices en otros servicios.'] },
  { category: 'news', title: 'Presentación de resultados del primer semestre', paragraphs: ['La dirección presentará los resultados el jueves a las 10:00 en el auditorio.', 'La sesión se podrá seguir en directo desde todas las oficinas.'] },
  { category: 'people', title: 'Programa de mentoría interna', paragraphs: ['¿Quieres compartir tu experiencia o aprender de la de otras personas?', 'Apúntate al programa de mentoría antes del día 20.'] },
  { category: 'health', title: 'Fruta fresca en las oficinas', paragraphs: ['Desde esta semana habrá fruta fresca de temporada en todas las cocinas.', 'Se repone los lunes y los jueves.'] },
  { category: 'training', title: 'Taller de presentaciones eficaces', paragraphs: ['Aprende a preparar y contar presentaciones claras en un taller práctico de cuatro horas.', 'Plazas limitadas a 16 personas por edición.'] },
  { category: 'culture', title: 'Jornada de voluntariado en el banco de alimentos', paragraphs: ['El sábado 18 colaboraremos con el banco de alimentos de nuestra ciudad.', 'Habrá turnos de mañana y de tarde.'] },
  { category: 'it', title: 'Mantenimiento de la red el fin de semana', paragraphs: ['El sábado de 8:00 a 14:00 la red interna no estará disponible.', 'El correo y la app seguirán funcionando con normalidad.'] },
  { category: 'news', title: 'Brightfolk, entre las mejores empresas para trabajar', paragraphs: ['Hemos recibido por tercer año consecutivo el reconocimiento como una de las mejores empresas para trabajar.', 'Es un logro de todas las personas que formáis parte de Brightfolk.'] },
  { category: 'people', title: 'Nueva política de teletrabajo', paragraphs: ['A partir de enero se podrá teletrabajar hasta tres días por semana.', 'Consulta los detalles con tu responsable de equipo.'] },
  { category: 'health', title: 'Clases de yoga al mediodía', paragraphs: ['Los martes y jueves a las 14:00 habrá clases de yoga en la sala polivalente.', 'Trae ropa cómoda; las esterillas las ponemos nosotros.'] },
  { category: 'training', title: 'Certificaciones en la nube', paragraphs: ['La empresa financia las certificaciones oficiales de los principales proveedores de nube.', 'Solicítalo a través de tu responsable.'] },
  { category: 'culture', title: 'Club de lectura: libro del mes', paragraphs: ['Este mes leemos una novela de misterio ambientada en Lisboa.', 'Nos vemos el último viernes del mes en la biblioteca.'] },
  { category: 'it', title: 'Nueva versión de la app', paragraphs: ['Ya está disponible la nueva versión de la app con mejoras de rendimiento.', 'Actualízala desde la tienda de tu teléfono.'] },
  { category: 'news', title: 'Acuerdo con un nuevo cliente en Portugal', paragraphs: ['Hemos firmado un acuerdo de colaboración con una cadena de tiendas portuguesa.', 'El proyecto empezará el próximo trimestre.'] },
  { category: 'people', title: 'Calendario laboral del próximo año', paragraphs: ['Ya puedes consultar el calendario laboral con los festivos de cada oficina.', 'Recuerda planificar tus vacaciones con tu equipo.'] },
  { category: 'health', title: 'Reto de pasos de octubre', paragraphs: ['¿Cuántos pasos puede dar Brightfolk en un mes? Únete al reto por equipos.', 'Los tres equipos con más pasos donarán el premio a una ONG.'] },
  { category: 'training', title: 'Biblioteca de cursos en línea', paragraphs: ['Tienes acceso a más de 300 cursos en línea sobre gestión, tecnología e idiomas.', 'Encuéntralos en el portal de formación.'] },
  { category: 'culture', title: 'Fiesta de verano', paragraphs: ['El 27 de junio celebramos la fiesta de verano en el jardín de la sede central.', 'Habrá música, comida y actividades para toda la familia.'] },
  { category: 'it', title: 'Cómo detectar correos fraudulentos', paragraphs: ['Desconfía de los mensajes que piden contraseñas o pagos urgentes.', 'Si tienes dudas, reenvía el correo al equipo de seguridad.'] },
  { category: 'news', title: 'Inauguramos el comedor renovado', paragraphs: ['El comedor de la sede central reabre con más espacio y nuevos menús saludables.', 'El horario es de 12:30 a 16:00.'] },
  { category: 'people', title: 'Reconocimientos del trimestre', paragraphs: ['Felicitamos a las personas y equipos reconocidos por sus compañeros este trimestre.', 'Puedes proponer candidaturas hasta final de mes.'] },
  { category: 'health', title: 'Campaña de donación de sangre', paragraphs: ['La unidad móvil de donación estará en la puerta de la oficina el miércoles.', 'Donar solo lleva 15 minutos.'] },
  { category: 'training', title: 'Formación en prevención de riesgos', paragraphs: ['La formación anual de prevención de riesgos laborales ya está disponible en línea.', 'Complétala antes del 30 de este mes.'] },
  { category: 'culture', title: 'Torneo de pádel entre oficinas', paragraphs: ['Madrid, Barcelona y Valencia se enfrentan en el primer torneo de pádel.', 'Inscripciones por parejas hasta el viernes.'] },
  { category: 'it', title: 'Renovación de portátiles', paragraphs: ['Durante este trimestre renovaremos los portátiles con más de cuatro años.', 'El equipo de sistemas te avisará con una semana de antelación.'] },
  { category: 'news', title: 'Nos sumamos a la hora del planeta', paragraphs: ['El sábado apagaremos las luces de todas las oficinas durante una hora.', 'Un pequeño gesto por el clima.'] },
  { category: 'people', title: 'Ampliamos el permiso por cuidado de familiares', paragraphs: ['El permiso retribuido por cuidado de familiares pasa de tres a cinco días al año.', 'Ya puedes solicitarlo desde la app.'] },
  { category: 'health', title: 'Taller de alimentación saludable', paragraphs: ['Una nutricionista nos dará ideas para comer bien en la oficina.', 'El taller es en línea y dura una hora.'] },
];

/**
 * Separate from NEWS because an item cannot state its own language. These are messages of their
 * own, not translations: neither the town hall nor the Lisbon welcome has a Spanish counterpart
 * above. They give the demo content whose original language is not Spanish, which matters when
 * views are built: a publication without a translation for the reader's language is served in the
 * language it was written in and labelled with that language. An English text moved into NEWS
 * would lose that distinction. The same shape rules hold here, with two paragraphs each and a
 * category from the shared set.
 */
export const NEWS_EN: readonly NewsItem[] = [
  { category: 'news', title: 'Quarterly town hall in English', paragraphs: ['Our international teams meet on Thursday at 16:00 for the quarterly town hall.', 'Questions can be sent in advance through the intranet.'] },
  { category: 'people', title: 'Welcome to our colleagues from Lisbon', paragraphs: ['Twelve colleagues from the new Lisbon office join us this month.', 'Say hello in the international chat room.'] },
];
